-- Catalogue, promotions, carts, member rights, previews, orders and payments.
-- Money is integer cents; picture columns hold paths on the business origin ("/picture/...").

CREATE TABLE shops (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  logo TEXT
);

CREATE TABLE products (
  id                   INTEGER PRIMARY KEY,
  shop_id              INTEGER NOT NULL REFERENCES shops(id),
  name                 TEXT    NOT NULL,
  sku                  TEXT    NOT NULL UNIQUE,
  price_cents          INTEGER NOT NULL CHECK (price_cents >= 0),
  original_price_cents INTEGER CHECK (original_price_cents >= 0),
  -- largest coupon discount per unit
  deduction_cents      INTEGER NOT NULL DEFAULT 0 CHECK (deduction_cents >= 0),
  shipping_fee_cents   INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_cents >= 0),
  stock                INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort                 INTEGER NOT NULL DEFAULT 0,
  image                TEXT    NOT NULL,
  created_at           INTEGER NOT NULL
);
CREATE INDEX products_sort ON products(sort, id);

-- Gallery pictures and the picture-and-text description, in position order.
CREATE TABLE product_pictures (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  kind       TEXT    NOT NULL CHECK (kind IN ('gallery', 'detail')),
  position   INTEGER NOT NULL,
  path       TEXT    NOT NULL,
  PRIMARY KEY (product_id, kind, position)
);

CREATE TABLE promotions (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  image      TEXT,
  enabled    INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Offer fields that replace the product's own; NULL keeps the product's value.
CREATE TABLE promotion_entries (
  promotion_id         INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
  product_id           INTEGER NOT NULL REFERENCES products(id),
  position             INTEGER NOT NULL,
  -- units one claim exchanges (exchange items only)
  number               INTEGER CHECK (number >= 1),
  price_cents          INTEGER CHECK (price_cents >= 0),
  original_price_cents INTEGER CHECK (original_price_cents >= 0),
  PRIMARY KEY (promotion_id, product_id)
);

CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  number     INTEGER NOT NULL CHECK (number >= 1),
  enabled    INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1)),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, product_id)
);

-- Coupons (an amount) and exchange vouchers (a count) a member holds.
CREATE TABLE member_rights (
  member_id       INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  deduction_cents INTEGER NOT NULL DEFAULT 0 CHECK (deduction_cents >= 0),
  exchange_count  INTEGER NOT NULL DEFAULT 0 CHECK (exchange_count >= 0)
);

-- The member's latest preview; an order is made from it once (order_id set).
CREATE TABLE order_previews (
  member_id    INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  kind         TEXT    NOT NULL CHECK (kind IN ('buy', 'cart')),
  -- JSON list of { productId, number, promotionId, cartLineId }
  lines        TEXT    NOT NULL,
  address_id   INTEGER,
  is_deduction INTEGER NOT NULL CHECK (is_deduction IN (0, 1)),
  total_cents  INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  order_id     INTEGER
);

-- state: 0 Unconfirmed, 1 Confirm, 2 Cancel; pay_state: 0 Unpaid, 1 Paid, 2 Failed;
-- shipping_state: 0 Unshipped, 1 Shipped, 2 Received, 3 Preparing.
CREATE TABLE orders (
  id                 INTEGER PRIMARY KEY,
  member_id          INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  sn                 TEXT    NOT NULL UNIQUE,
  source             TEXT    NOT NULL,
  remarks            TEXT    NOT NULL DEFAULT '',
  from_cart          INTEGER NOT NULL CHECK (from_cart IN (0, 1)),
  promotion_id       INTEGER,
  state              INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1, 2)),
  pay_state          INTEGER NOT NULL DEFAULT 0 CHECK (pay_state IN (0, 1, 2)),
  shipping_state     INTEGER NOT NULL DEFAULT 0 CHECK (shipping_state IN (0, 1, 2, 3)),
  address_name       TEXT    NOT NULL,
  address_mobile     TEXT    NOT NULL,
  address_province   TEXT    NOT NULL,
  address_city       TEXT    NOT NULL,
  address_area       TEXT    NOT NULL,
  address_detail     TEXT    NOT NULL,
  amount_cents       INTEGER NOT NULL CHECK (amount_cents >= 0),
  discount_cents     INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  deduction_cents    INTEGER NOT NULL DEFAULT 0 CHECK (deduction_cents >= 0),
  exchange_cents     INTEGER NOT NULL DEFAULT 0 CHECK (exchange_cents >= 0),
  exchange_count     INTEGER NOT NULL DEFAULT 0 CHECK (exchange_count >= 0),
  shipping_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_cents >= 0),
  total_cents        INTEGER NOT NULL CHECK (total_cents >= 0),
  express            TEXT,
  express_no         TEXT,
  created_at         INTEGER NOT NULL,
  paid_at            INTEGER,
  shipped_at         INTEGER,
  received_at        INTEGER,
  deleted_at         INTEGER
);
CREATE INDEX orders_member ON orders(member_id, id);

CREATE TABLE order_lines (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id             INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id           INTEGER NOT NULL REFERENCES products(id),
  shop_id              INTEGER NOT NULL REFERENCES shops(id),
  name                 TEXT    NOT NULL,
  image                TEXT    NOT NULL,
  number               INTEGER NOT NULL CHECK (number >= 1),
  price_cents          INTEGER NOT NULL CHECK (price_cents >= 0),
  original_price_cents INTEGER,
  shipping_fee_cents   INTEGER NOT NULL DEFAULT 0,
  deduction_cents      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id);

-- One WeChat payment attempt. The id is a random capability: the payment sheet confirms
-- with it alone, so it must not be guessable.
CREATE TABLE payments (
  id           TEXT    PRIMARY KEY,
  source       TEXT    NOT NULL,
  ref_id       INTEGER NOT NULL,
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  total_cents  INTEGER NOT NULL CHECK (total_cents >= 0),
  created_at   INTEGER NOT NULL,
  confirmed_at INTEGER
);
CREATE INDEX payments_ref ON payments(source, ref_id);
