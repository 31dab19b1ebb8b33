/**
 * The seeded catalogue: 128 products in eight categories over three shops, with generated
 * pictures, and three promotions. The enabled ones come in a fixed order: first the
 * voucher zone (entries that exchange a number of units), then the incubation zone.
 * Everything is derived from the product's place, so every seeded data file is the same.
 */
import type { Db } from '../db.js'
import { tx } from '../lib/tx.js'
import * as products from '../repo/products.js'
import * as promotions from '../repo/promotions.js'
import { picturePath } from '../services/cataloguePictures.js'

const SHOPS = [
  { id: 1, name: 'Merivon自营', logo: picturePath.shop(1) },
  { id: 2, name: '山城好物', logo: picturePath.shop(2) },
  { id: 3, name: '一县一品', logo: null },
]

const CATEGORIES: { shopId: number; base: number; names: string[] }[] = [
  {
    shopId: 1,
    base: 49,
    names: ['无线蓝牙耳机', '智能手环', '便携榨汁杯', '桌面小风扇', '磁吸充电宝', '迷你投影仪', '降噪头戴耳机', '电子阅读器',
      '智能台灯', '运动水杯', '折叠雨伞', '保温饭盒', '车载香薰', '护眼键盘', '声波电动牙刷', '空气净化器'],
  },
  {
    shopId: 2,
    base: 88,
    names: ['浓香型白酒', '酱香型白酒', '干红葡萄酒', '桂花米酒', '青梅果酒', '精酿啤酒', '黄酒礼盒', '冰酒',
      '杨梅酒', '高粱原浆', '梅子清酒', '荔枝酒', '玫瑰露酒', '苹果白兰地', '桑葚酒', '蓝莓果酒'],
  },
  {
    shopId: 2,
    base: 39,
    names: ['枸杞原浆', '红枣桂圆茶', '东北黑木耳', '长白山人参', '铁皮石斛', '阿胶糕', '燕麦麸皮', '黑芝麻丸',
      '菊花决明子茶', '新会陈皮', '灵芝孢子粉', '百花蜂蜜', '葛根粉', '山药粉', '薏米红豆粉', '玫瑰花茶'],
  },
  {
    shopId: 1,
    base: 29,
    names: ['纯棉四件套', '记忆棉枕头', '浴巾套装', '收纳箱', '不粘炒锅', '陶瓷餐具', '香薰蜡烛', '拖把套装',
      '脏衣篮', '保温壶', '竹砧板', '厨房刀具', '晾衣架', '抱枕', '地垫', '分类垃圾桶'],
  },
  {
    shopId: 1,
    base: 129,
    names: ['电饭煲', '空气炸锅', '电热水壶', '破壁料理机', '无线吸尘器', '电吹风', '挂烫机', '微波炉',
      '电压力锅', '豆浆机', '加湿器', '扫地机器人', '电烤箱', '养生壶', '取暖器', '电动剃须刀'],
  },
  {
    shopId: 1,
    base: 299,
    names: ['实木餐桌', '布艺沙发', '懒人沙发', '书架', '电脑桌', '床头柜', '鞋柜', '衣柜',
      '茶几', '办公椅', '折叠床', '梳妆台', '儿童书桌', '边几', '电视柜', '摇椅'],
  },
  {
    shopId: 1,
    base: 59,
    names: ['纯棉T恤', '羽绒服', '牛仔裤', '羊毛衫', '运动鞋', '卫衣', '衬衫', '连衣裙',
      '休闲裤', '冲锋衣', '围巾', '棒球帽', '袜子礼盒', '睡衣套装', '皮带', '帆布鞋'],
  },
  {
    shopId: 3,
    base: 19,
    names: ['万州烤鱼调料', '涪陵榨菜', '城口老腊肉', '奉节脐橙', '巫山脆李', '忠县柑橘', '石柱黄连', '云阳桃片',
      '开州春橙', '綦江豆腐乳', '梁平柚子', '江津花椒', '武隆羊角豆干', '荣昌卤白鹅', '潼南柠檬', '丰都麻辣鸡'],
  },
]

const PRODUCT_COUNT = CATEGORIES.length * 16

/** Out of stock: every eleventh product from id 5 on (5, 16, 27, ...). */
const isSoldOut = (id: number) => id % 11 === 5

function productRow(id: number, now: number): { row: products.ProductRow; gallery: string[]; detail: string[] } {
  const cat = CATEGORIES[Math.floor((id - 1) / 16)]
  const place = (id - 1) % 16
  const priceYuan = cat.base + ((id * 37) % 23) * Math.max(1, Math.round(cat.base / 20))
  const priceCents = priceYuan * 100 + (id % 3 === 0 ? 90 : 0)
  // Every third product allows a coupon of 5, 10 or 20 yuan, at most half its price.
  const deductionYuan = id % 3 === 1 ? Math.min([5, 10, 20][((id - 1) / 3) % 3], Math.floor(priceYuan / 2)) : 0
  const galleryCount = id % 10 === 0 ? 0 : 2
  const detailCount = id % 13 === 0 ? 1 : 3
  return {
    row: {
      id,
      shop_id: cat.shopId,
      name: cat.names[place],
      sku: `MV-${String(id).padStart(4, '0')}`,
      price_cents: priceCents,
      original_price_cents: id % 7 === 0 ? null : Math.round((priceCents * 1.35) / 100) * 100,
      deduction_cents: deductionYuan * 100,
      shipping_fee_cents: [0, 600, 1000, 0][id % 4],
      stock: isSoldOut(id) ? 0 : 20 + ((id * 53) % 180),
      // Recommendations ("sort asc") mix the categories.
      sort: place * CATEGORIES.length + Math.floor((id - 1) / 16),
      image: picturePath.product(id),
      created_at: now,
    },
    gallery: Array.from({ length: galleryCount }, (_, i) => picturePath.gallery(id, i + 1)),
    detail: Array.from({ length: detailCount }, (_, i) => picturePath.detail(id, i + 1)),
  }
}

/** Voucher zone entries: each exchanges its `number` of units. */
const VOUCHER_ENTRIES = [
  { product_id: 50, number: 1 },
  { product_id: 52, number: 2 },
  { product_id: 54, number: 1 },
  { product_id: 98, number: 3 },
  { product_id: 100, number: 1 },
  { product_id: 102, number: 2 },
]

/** Incubation zone entries: local specialities at an incubation price. */
const INCUBATION_PRODUCT_IDS = [113, 114, 116, 117, 118, 119]

const PROMOTIONS = {
  voucher: { id: 1, name: '兑换券专区' },
  incubation: { id: 2, name: '一县一品孵化专区' },
  /** Not enabled: the enabled-only queries leave it out. */
  ended: { id: 3, name: '年货节' },
}

export function seedCatalogue(db: Db, now: number): void {
  tx(db, () => {
    for (const s of SHOPS) products.insertShop(db, s)
    for (let id = 1; id <= PRODUCT_COUNT; id++) {
      const p = productRow(id, now)
      products.insert(db, p.row, p.gallery, p.detail)
    }
    const priceOf = (id: number) => products.byId(db, id)!.price_cents
    promotions.insert(
      db,
      { ...PROMOTIONS.voucher, image: picturePath.promotion(1), enabled: 1, sort: 1, created_at: now },
      VOUCHER_ENTRIES.map((e) => ({ ...e, price_cents: null, original_price_cents: null })),
    )
    promotions.insert(
      db,
      { ...PROMOTIONS.incubation, image: picturePath.promotion(2), enabled: 1, sort: 2, created_at: now },
      INCUBATION_PRODUCT_IDS.map((id) => ({
        product_id: id,
        number: null,
        // Incubation price: 80 % of the catalogue price, to the yuan.
        price_cents: Math.max(100, Math.round((priceOf(id) * 0.8) / 100) * 100),
        original_price_cents: priceOf(id),
      })),
    )
    promotions.insert(
      db,
      { ...PROMOTIONS.ended, image: picturePath.promotion(3), enabled: 0, sort: 3, created_at: now },
      [{ product_id: 1, number: null, price_cents: 100, original_price_cents: null }],
    )
  })
}
