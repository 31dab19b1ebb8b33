// Titles for screens, used where the screen itself is not available.
import type { RouteDef } from '../../core/router/routes'

/** Chinese names of the screens that have no title text of their own. */
const LABELS: Record<string, string> = {
  Home: '首页',
  ShopCar: '购物车',
  Personal: '我的',
  ShoeActivity: '孵化专区',
  Goodsdetail: '商品详情',
  Cart: '购物车',
  Login: '登录',
  Forget: '找回密码',
  Changemobile: '更换手机号',
  SecurityPassword: '支付密码',
  SecurityPwdForget: '找回支付密码',
  Oder: '我的订单',
  Payresults: '支付成功',
  Address: '收货地址',
  Security: '安全中心',
  Area: '所在区域',
  Hug: '升级',
  Wallet: '我的钱包',
  Withdraw: '提现',
  RechargeMethod: '充值方式',
  Member: '会员权益',
  OilCard: '加油卡',
  oilOrder: '加油订单',
  OilWebView: '加油卡',
  IldCardCode: '激活码',
  OilParams: '加油卡',
  Download: '下载',
  AppUpdate: '应用更新',
  Version: '版本更新',
  Maintain: '系统维护',
  Gpop: '消息提示',
  PrivacyPop: '服务协议和隐私政策',
  Guide: '启动页',
}

/** The title a placeholder shows for a route: its bar title, else its Chinese name. */
export function routeLabel(route: RouteDef): string {
  return route.barTitle || LABELS[route.name] || '页面'
}
