// The application's named routes. Each route's page component lives at
// src<path>.vue and is loaded lazily; a route whose page file does not exist yet
// shows a plain page with its title.

/** How the page's top area is drawn: the shell's title bar, none (the page draws its own), or a transparent overlay. */
export type BarKind = 'bar' | 'none' | 'overlay'

/**
 * One row of the route table. The optional flags count as off when absent, and the navigator acts
 * on three of them. `tab` sends push and replace to `showTab`, which closes every stacked page and
 * reuses the tab if it was created before. `blocksBackKey` is tested before the page's own
 * onBackPress and its popups, so neither gets a say. `root` comes after those and applies at any
 * depth, so a root page stacked above a tab still quits (or asks first) instead of going back.
 */
export interface RouteDef {
  /**
   * Key of `routeByName`, so it must be unique and is case-sensitive. The navigator depends on the
   * literal names Home, Login and Guide: it resets to Home, opens Login for the guard and never
   * returns to Guide after a login.
   */
  name: string
  /**
   * Key of `routeByPath`, matched exactly and without a query, since `splitPath` cuts at the first
   * "?" before the lookup. Opening "/pages/user/oderDetail?id=5" looks up "/pages/user/oderDetail"
   * and passes the query { id: '5' }, with the 5 as text.
   */
  path: string
  /**
   * `title` repeats the route name in every row and is not what `routeLabel` shows; display text
   * belongs in `barTitle` or `label`.
   */
  meta: { title: string; auth: 0 | 1 }
  /**
   * Also decides what stays drawn beneath the page: `isVisible` walks down from the top and stops
   * after the first page that is not an overlay. With Home, Goodsdetail and Gpop stacked, Gpop is
   * an overlay, so Goodsdetail is still drawn; Goodsdetail is not, so Home is not. The page under
   * an overlay still gets onHide, because hooks follow the top page and not what is drawn.
   */
  bar: BarKind
  /** Title shown in the shell's title bar; empty for a bar without title. */
  barTitle?: string
  /** Name of a screen without a bar title, shown where the screen itself is not available. */
  label?: string
  /** One of the four tabs. */
  tab?: boolean
  /** The back key at this screen leaves the application. */
  root?: boolean
  /** Opens fading in. */
  fade?: boolean
  /** The page itself does not scroll. */
  noScroll?: boolean
  /** The back key does nothing while this page is on top. */
  blocksBackKey?: boolean
  /** The application has no screen at this path; nothing navigates here. */
  noScreen?: boolean
}

/**
 * `as const` keeps each name as a literal type, which `RouteName` is built from, while `satisfies`
 * checks each row's shape without widening it; annotating the array as RouteDef[] would turn
 * `RouteName` into plain string. Row order has no effect on lookups. An empty `barTitle` is
 * deliberate data: Login has a bar with no text, and `routeLabel` falls through to its `label`.
 * Labels are not keys: ShopCar and Cart share one.
 */
export const routes = [
  { name: 'Home', path: '/pages/home/index', meta: { title: 'Home', auth: 0 }, bar: 'none', label: '首页', tab: true, root: true, fade: true, noScroll: true },
  { name: 'Buy', path: '/pages/home/buy', meta: { title: 'Buy', auth: 0 }, bar: 'bar', barTitle: '我要买', tab: true, root: true },
  { name: 'ShopCar', path: '/pages/home/shopCar', meta: { title: 'ShopCar', auth: 0 }, bar: 'none', label: '购物车', tab: true, root: true, noScroll: true },
  { name: 'Personal', path: '/pages/home/personal', meta: { title: 'Personal', auth: 0 }, bar: 'none', label: '我的', tab: true, root: true },
  { name: 'Package', path: '/pages/mall/package', meta: { title: 'Package', auth: 0 }, bar: 'bar', barTitle: '兑换券专区' },
  { name: 'ShoeActivity', path: '/pages/mall/shoeActivity', meta: { title: 'ShoeActivity', auth: 0 }, bar: 'none', label: '孵化专区' },
  { name: 'Goodsdetail', path: '/pages/mall/goodsDetail', meta: { title: 'Goodsdetail', auth: 0 }, bar: 'none', label: '商品详情' },
  { name: 'Search', path: '/pages/mall/search', meta: { title: 'Search', auth: 0 }, bar: 'none', label: '搜索商品' },
  { name: 'Cart', path: '/pages/mall/cart', meta: { title: 'Cart', auth: 1 }, bar: 'none', label: '购物车' },
  { name: 'Login', path: '/pages/user/login', meta: { title: 'Login', auth: 0 }, bar: 'bar', barTitle: '', label: '登录' },
  { name: 'Invite', path: '/pages/user/invite', meta: { title: 'Invite', auth: 1 }, bar: 'bar', barTitle: '邀请好友' },
  { name: 'Forget', path: '/pages/user/forget', meta: { title: 'Forget', auth: 0 }, bar: 'bar', barTitle: '', label: '找回密码' },
  { name: 'Parent', path: '/pages/user/parent', meta: { title: 'Parent', auth: 1 }, bar: 'bar', barTitle: '我的导师' },
  { name: 'Changemobile', path: '/pages/user/changemobile', meta: { title: 'Changemobile', auth: 1 }, bar: 'none', label: '更换手机号' },
  { name: 'SecurityPassword', path: '/pages/user/securityPassword', meta: { title: 'SecurityPassword', auth: 1 }, bar: 'bar', barTitle: '', label: '支付密码' },
  { name: 'SecurityPwdForget', path: '/pages/user/securityPwdForget', meta: { title: 'SecurityPwdForget', auth: 1 }, bar: 'bar', barTitle: '', label: '找回支付密码' },
  { name: 'Myfans', path: '/pages/user/myfans', meta: { title: 'Myfans', auth: 1 }, bar: 'bar', barTitle: '我的多粉' },
  { name: 'Oder', path: '/pages/user/oder', meta: { title: 'Oder', auth: 1 }, bar: 'none', label: '我的订单', noScroll: true },
  { name: 'Oderdetail', path: '/pages/user/oderDetail', meta: { title: 'Oderdetail', auth: 1 }, bar: 'bar', barTitle: '订单详情' },
  { name: 'Odercomfirm', path: '/pages/user/oderComfirm', meta: { title: 'Odercomfirm', auth: 1 }, bar: 'bar', barTitle: '确认订单' },
  { name: 'Payresults', path: '/pages/user/payResultS', meta: { title: 'Payresults', auth: 1 }, bar: 'none', label: '支付成功' },
  { name: 'Payresultf', path: '/pages/user/payResultF', meta: { title: 'Payresultf', auth: 1 }, bar: 'bar', barTitle: '支付结果' },
  { name: 'Address', path: '/pages/user/address', meta: { title: 'Address', auth: 1 }, bar: 'none', label: '收货地址' },
  { name: 'Addressdetail', path: '/pages/user/addressDetail', meta: { title: 'Addressdetail', auth: 1 }, bar: 'bar', barTitle: '地址管理', noScroll: true },
  { name: 'Security', path: '/pages/user/security', meta: { title: 'Security', auth: 1 }, bar: 'none', label: '安全中心' },
  { name: 'Area', path: '/pages/user/area', meta: { title: 'Area', auth: 1 }, bar: 'none', label: '所在区域' },
  { name: 'Setting', path: '/pages/user/setting', meta: { title: 'Setting', auth: 0 }, bar: 'bar', barTitle: '设置' },
  { name: 'ApplyIssue', path: '/pages/hug/applyIssue', meta: { title: 'ApplyIssue', auth: 1 }, bar: 'bar', barTitle: '提交申请' },
  { name: 'Apply', path: '/pages/hug/apply', meta: { title: 'Apply', auth: 1 }, bar: 'bar', barTitle: '提交申请' },
  { name: 'Hug', path: '/pages/hug/index', meta: { title: 'Hug', auth: 1 }, bar: 'none', label: '升级' },
  { name: 'Appeal', path: '/pages/hug/appeal', meta: { title: 'Appeal', auth: 1 }, bar: 'bar', barTitle: '解除限制' },
  { name: 'AppealResult', path: '/pages/hug/appealResult', meta: { title: 'AppealResult', auth: 1 }, bar: 'bar', barTitle: '解除限制' },
  { name: 'Wallet', path: '/pages/wallet/index', meta: { title: 'Wallet', auth: 1 }, bar: 'none', label: '我的钱包', noScroll: true },
  { name: 'Recharge', path: '/pages/wallet/recharge', meta: { title: 'Recharge', auth: 1 }, bar: 'bar', barTitle: '余额充值' },
  { name: 'Transfer', path: '/pages/wallet/transfer', meta: { title: 'Transfer', auth: 1 }, bar: 'bar', barTitle: '转账' },
  { name: 'TransferInto', path: '/pages/wallet/transferInto', meta: { title: 'TransferInto', auth: 1 }, bar: 'bar', barTitle: '转入' },
  { name: 'RecordDetail', path: '/pages/wallet/recordDetail', meta: { title: 'RecordDetail', auth: 1 }, bar: 'bar', barTitle: '更多明细' },
  { name: 'RewardDetail', path: '/pages/wallet/rewardDetail', meta: { title: 'RewardDetail', auth: 1 }, bar: 'bar', barTitle: '推广多分明细' },
  { name: 'Withdraw', path: '/pages/wallet/withdraw', meta: { title: 'Withdraw', auth: 1 }, bar: 'none', label: '提现', noScroll: true },
  { name: 'Accounts', path: '/pages/wallet/accounts', meta: { title: 'Accounts', auth: 1 }, bar: 'bar', barTitle: '收款账户' },
  { name: 'RechargeMethod', path: '/pages/wallet/rechargeMethod', meta: { title: 'RechargeMethod', auth: 1 }, bar: 'none', label: '充值方式' },
  { name: 'Member', path: '/pages/activity/member', meta: { title: 'Member', auth: 1 }, bar: 'none', label: '会员权益' },
  { name: 'OilCard', path: '/pages/activity/oilCard', meta: { title: 'OilCard', auth: 1 }, bar: 'none', label: '加油卡' },
  { name: 'oilOrder', path: '/pages/activity/oilOrder', meta: { title: 'oilOrder', auth: 1 }, bar: 'none', label: '加油订单', noScreen: true },
  { name: 'OilWebView', path: '/pages/activity/oilWebView', meta: { title: 'OilWebView', auth: 1 }, bar: 'bar', barTitle: '', label: '加油卡' },
  { name: 'IldCardCode', path: '/pages/activity/ildCardCode', meta: { title: 'IldCardCode', auth: 1 }, bar: 'none', label: '激活码' },
  { name: 'OilParams', path: '/pages/activity/oilParams', meta: { title: 'OilParams', auth: 1 }, bar: 'none', label: '加油卡', noScreen: true },
  { name: 'Service', path: '/pages/other/service', meta: { title: 'Service', auth: 0 }, bar: 'bar', barTitle: '联系客服' },
  { name: 'Download', path: '/pages/download/index', meta: { title: 'Download', auth: 0 }, bar: 'none', label: '下载' },
  { name: 'AppUpdate', path: '/pages/download/appUpdate', meta: { title: 'AppUpdate', auth: 0 }, bar: 'overlay', label: '应用更新', fade: true, noScroll: true, blocksBackKey: true },
  { name: 'Version', path: '/pages/other/version', meta: { title: 'Version', auth: 0 }, bar: 'bar', barTitle: '', label: '版本更新' },
  { name: 'Maintain', path: '/pages/other/maintain', meta: { title: 'Maintain', auth: 0 }, bar: 'none', label: '系统维护', blocksBackKey: true },
  { name: 'Gpop', path: '/pages/gpop/index', meta: { title: 'Gpop', auth: 0 }, bar: 'overlay', label: '消息提示', fade: true, noScroll: true },
  { name: 'PrivacyPop', path: '/pages/gpop/privacyPop', meta: { title: 'PrivacyPop', auth: 0 }, bar: 'overlay', label: '服务协议和隐私政策', fade: true, noScroll: true, blocksBackKey: true },
  { name: 'Privacy', path: '/pages/other/privacy', meta: { title: 'Privacy', auth: 0 }, bar: 'bar', barTitle: '隐私政策' },
  { name: 'ServiceAgreement', path: '/pages/other/serviceAgreement', meta: { title: 'ServiceAgreement', auth: 0 }, bar: 'bar', barTitle: '服务协议' },
  { name: 'Guide', path: '/pages/other/guide', meta: { title: 'Guide', auth: 0 }, bar: 'none', label: '启动页', root: true, fade: true, noScroll: true },
] as const satisfies readonly RouteDef[]

/**
 * Union of the names in the table, so a new row extends it by itself. Renaming a row breaks typed
 * uses at compile time, but not comparisons against `RouteDef.name` or lookups in `routeByName`,
 * which work on plain strings. A name with no entry in `RouteParams` accepts any query.
 */
export type RouteName = (typeof routes)[number]['name']

/**
 * Keyed by string rather than `RouteName` so that unchecked values can be looked up; an unknown
 * name gives undefined, which the navigator warns about and ignores. Typing the values as RouteDef
 * lets callers read optional flags such as `root` that many rows leave out. If two rows shared a
 * name, the later one would win.
 */
export const routeByName: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.name, r]))
/**
 * Holds the same row objects as `routeByName`, so both lookups of a route give the identical
 * object.
 */
export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.path, r]))

/** The title a stand-in for the route's screen shows: its bar title, else its name. */
export const routeLabel = (route: RouteDef): string => route.barTitle || route.label || '页面'

/** A value that names a route (as a hand-back target or a parameter read from an address). */
export const isRouteName = (v: unknown): v is RouteName => typeof v === 'string' && routeByName.has(v)

/**
 * The type check accepts any route name here, not just tabs. Each entry must still name a row with
 * `tab: true`, because `switchTab` puts whatever route it is given into the tab layer. The texts
 * are separate copies of the rows' `label` or `barTitle`, so a change to one has to be made in
 * both.
 */
export const tabBar = [
  { route: 'Home', text: '首页' },
  { route: 'Buy', text: '我要买' },
  { route: 'ShopCar', text: '购物车' },
  { route: 'Personal', text: '我的' },
] as const satisfies readonly { route: RouteName; text: string }[]

/**
 * Not a tab, so it opens as a stacked page with the tab layer empty. Its row has `root`, so the
 * back key there quits or asks first. When a login finishes directly above it, `loggedIn` resets
 * the stack to Home instead of uncovering it.
 */
export const ENTRY_ROUTE: RouteName = 'Guide'
