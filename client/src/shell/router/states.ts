import type { RouteComponent } from 'vue-router'
import { prefetchHomeContent } from '@/catalogue/index/homeContent'

/** How a state gets the current user before it opens. */
export type UserNeed =
  | 'none'
  | 'fresh-required'
  | 'cached-required'
  | 'fresh-optional'
  | 'cached-optional'
  /** resolved by the parent state when the branch is entered */
  | 'parent'

export type BackRule =
  | 'common'
  | 'home'
  | 'homeNoReload'
  | 'item'
  | 'itemHelp'
  | 'centre'
  | 'orderList'
  | 'account'
  | 'coupons'
  /** the screen has a control of its own */
  | 'own'
  /** a footer-menu screen: no back arrow */
  | 'none'

export type FooterEntry = 'index' | 'gift' | 'cart' | 'user'

export interface StateDef {
  name: string
  /** full address path; abstract states have none */
  path?: string
  user: UserNeed
  back: BackRule
  title: string
  footer?: FooterEntry
  /** the screen keeps the scroll position it opens with */
  keepScroll?: boolean
  screen?: () => Promise<RouteComponent>
  /** starts the screen's first calls as it begins to open, beside its prerequisite */
  prepare?: () => void
}

const pending = () => import('./PendingScreen.vue')

/** Every screen of the client, by its dotted state name; a child screen replaces its parent on the page. */
export const states: StateDef[] = [
  { name: 'main', user: 'none', back: 'none', title: 'Velmora' },
  {
    name: 'main.index',
    path: '/',
    user: 'fresh-optional',
    back: 'none',
    title: '首页',
    footer: 'index',
    keepScroll: true,
    screen: () => import('@/catalogue/index/IndexScreen.vue'),
    prepare: prefetchHomeContent,
  },
  {
    name: 'main.category',
    path: '/category',
    user: 'cached-optional',
    back: 'home',
    title: '商品列表',
    screen: () => import('@/catalogue/category/CategoryScreen.vue'),
  },
  {
    name: 'main.search',
    path: '/search',
    user: 'none',
    back: 'common',
    title: '搜索',
    screen: () => import('@/catalogue/search/SearchScreen.vue'),
  },
  {
    name: 'main.item',
    path: '/item',
    user: 'cached-optional',
    back: 'item',
    title: '商品详情',
    screen: () => import('@/catalogue/item/ItemScreen.vue'),
  },
  {
    name: 'main.item.help',
    path: '/item/help',
    user: 'parent',
    back: 'itemHelp',
    title: '咨询',
    screen: () => import('@/catalogue/itemHelp/ItemHelpScreen.vue'),
  },
  {
    name: 'main.iframe',
    path: '/iframe',
    user: 'none',
    back: 'common',
    title: 'Velmora',
    screen: () => import('./IframeScreen.vue'),
  },
  {
    name: 'main.cart',
    path: '/cart',
    user: 'fresh-optional',
    back: 'none',
    title: '购物车',
    footer: 'cart',
    screen: pending,
  },
  { name: 'main.order', user: 'fresh-required', back: 'none', title: '订单' },
  {
    name: 'main.order.checkOrder',
    path: '/order/checkOrder',
    user: 'parent',
    back: 'common',
    title: '确认订单',
    screen: pending,
  },
  {
    name: 'main.address',
    path: '/address',
    user: 'fresh-required',
    back: 'common',
    title: '收货地址',
    screen: pending,
  },
  {
    name: 'main.address.update',
    path: '/address/update',
    user: 'parent',
    back: 'common',
    title: '编辑地址',
    screen: pending,
  },
  {
    name: 'main.chooseCoupon',
    path: '/chooseCoupon',
    user: 'none',
    back: 'common',
    title: '选择优惠券',
    screen: pending,
  },
  {
    name: 'main.invoice',
    path: '/invoice',
    user: 'fresh-required',
    back: 'common',
    title: '发票信息',
    screen: pending,
  },
  {
    name: 'main.welfare',
    path: '/welfare',
    user: 'none',
    back: 'none',
    title: '福利社',
    footer: 'gift',
    screen: pending,
  },
  {
    name: 'main.welfareSmall',
    path: '/welfareSmall',
    user: 'none',
    back: 'none',
    title: '福利社',
    screen: pending,
  },
  {
    name: 'main.unionOrder',
    path: '/unionOrder',
    user: 'fresh-required',
    back: 'centre',
    title: '我的订单',
    screen: pending,
  },
  {
    name: 'main.unionOrder.pay',
    path: '/unionOrder/pay',
    user: 'parent',
    back: 'own',
    title: '订单支付',
    screen: pending,
  },
  {
    name: 'main.order.detail',
    path: '/order/detail',
    user: 'parent',
    back: 'orderList',
    title: '订单详情',
    screen: pending,
  },
  {
    name: 'main.order.logistics',
    path: '/order/logistics',
    user: 'parent',
    back: 'common',
    title: '物流信息',
    screen: pending,
  },
  { name: 'main.rentOrder', user: 'fresh-required', back: 'none', title: '租赁订单' },
  {
    name: 'main.rentOrder.detail',
    path: '/rentOrder/detail',
    user: 'parent',
    back: 'orderList',
    title: '租赁订单详情',
    screen: pending,
  },
  {
    name: 'main.rentOrder.transport',
    path: '/rentOrder/transport',
    user: 'parent',
    back: 'common',
    title: '配送信息',
    screen: pending,
  },
  {
    name: 'main.order.refund',
    path: '/order/refund',
    user: 'parent',
    back: 'common',
    title: '申请退款',
    screen: pending,
  },
  {
    name: 'main.order.refund.unchecked',
    path: '/order/refund/unchecked',
    user: 'parent',
    back: 'common',
    title: '申请退款',
    screen: pending,
  },
  {
    name: 'main.rentOrder.refund',
    path: '/rentOrder/refund',
    user: 'parent',
    back: 'common',
    title: '申请退租',
    screen: pending,
  },
  {
    name: 'main.unionOrder.refund',
    path: '/unionOrder/refund',
    user: 'parent',
    back: 'common',
    title: '申请退款',
    screen: pending,
  },
  {
    name: 'main.order.refundDetail',
    path: '/order/refundDetail',
    user: 'parent',
    back: 'common',
    title: '退款详情',
    screen: pending,
  },
  {
    name: 'main.order.refundDetail.logistics',
    path: '/order/refundDetail/logistics',
    user: 'parent',
    back: 'common',
    title: '退货物流',
    screen: pending,
  },
  {
    name: 'main.order.comment',
    path: '/order/comment',
    user: 'parent',
    back: 'common',
    title: '发表评价',
    screen: pending,
  },
  {
    name: 'main.order.commentDetail',
    path: '/order/commentDetail',
    user: 'parent',
    back: 'common',
    title: '评价详情',
    screen: pending,
  },
  {
    name: 'main.rentOrder.comment',
    path: '/rentOrder/comment',
    user: 'parent',
    back: 'common',
    title: '发表评价',
    screen: pending,
  },
  {
    name: 'main.login',
    path: '/login',
    user: 'none',
    back: 'own',
    title: '登录',
    screen: () => import('@/account/login/LoginScreen.vue'),
  },
  {
    name: 'main.register',
    path: '/register',
    user: 'none',
    back: 'own',
    title: '注册',
    screen: () => import('@/account/register/RegisterScreen.vue'),
  },
  {
    name: 'main.center',
    path: '/center',
    user: 'fresh-optional',
    back: 'none',
    title: '我的',
    footer: 'user',
    screen: () => import('@/account/center/CenterScreen.vue'),
  },
  {
    name: 'main.center.account',
    path: '/center/account',
    user: 'cached-required',
    back: 'account',
    title: '账号绑定',
    screen: () => import('@/account/centerAccount/CenterAccountScreen.vue'),
  },
  {
    name: 'main.center.wxLogin',
    path: '/center/wxLogin',
    user: 'parent',
    back: 'common',
    title: '微信登录',
    screen: () => import('@/account/centerWxLogin/CenterWxLoginScreen.vue'),
  },
  {
    name: 'main.center.wxShare',
    path: '/center/wxShare',
    user: 'parent',
    back: 'common',
    title: '分享给好友',
    screen: () => import('@/account/centerWxShare/CenterWxShareScreen.vue'),
  },
  {
    name: 'main.user',
    path: '/user',
    user: 'fresh-required',
    back: 'common',
    title: '个人资料',
    screen: () => import('@/account/user/UserScreen.vue'),
  },
  {
    name: 'main.user.bindEmail',
    path: '/user/bindEmail',
    user: 'parent',
    back: 'common',
    title: '绑定邮箱',
    screen: () => import('@/account/userBindEmail/UserBindEmailScreen.vue'),
  },
  {
    name: 'main.user.bindPhone',
    path: '/user/bindPhone',
    user: 'parent',
    back: 'common',
    title: '绑定手机',
    screen: () => import('@/account/userBindPhone/UserBindPhoneScreen.vue'),
  },
  {
    name: 'main.user.password',
    path: '/user/password',
    user: 'parent',
    back: 'common',
    title: '修改密码',
    screen: () => import('@/account/userPassword/UserPasswordScreen.vue'),
  },
  {
    name: 'main.user.userName',
    path: '/user/trueName',
    user: 'parent',
    back: 'common',
    title: '设置用户名',
    screen: () => import('@/account/userUserName/UserUserNameScreen.vue'),
  },
  {
    name: 'main.user.code',
    path: '/user/codee',
    user: 'parent',
    back: 'common',
    title: '我的二维码',
    screen: () => import('@/account/userCode/UserCodeScreen.vue'),
  },
  {
    name: 'main.user.gender',
    path: '/user/gender',
    user: 'parent',
    back: 'common',
    title: '性别',
    screen: () => import('@/account/userGender/UserGenderScreen.vue'),
  },
  {
    name: 'main.myAssets',
    path: '/myAssets',
    user: 'fresh-required',
    back: 'common',
    title: '我的资产',
    screen: pending,
  },
  {
    name: 'main.myAssets.coupons',
    path: '/myAssets/coupons',
    user: 'parent',
    back: 'coupons',
    title: '我的优惠券',
    screen: pending,
  },
  {
    name: 'main.myAssets.coupons.exchange',
    path: '/myAssets/coupons/exchange',
    user: 'parent',
    back: 'common',
    title: '兑换优惠券',
    screen: pending,
  },
  {
    name: 'main.myAssets.getCoupons',
    path: '/myAssets/getCoupons',
    user: 'parent',
    back: 'common',
    title: '领取优惠券',
    screen: pending,
  },
  {
    name: 'main.receiveCoupon',
    path: '/receiveCoupon',
    user: 'none',
    back: 'common',
    title: '新人礼包',
    screen: pending,
  },
  {
    name: 'main.useCoupon',
    path: '/useCoupon',
    user: 'none',
    back: 'homeNoReload',
    title: '领取成功',
    screen: pending,
  },
  {
    name: 'main.extension',
    path: '/extension',
    user: 'cached-required',
    back: 'common',
    title: '推广中心',
    screen: pending,
  },
  {
    name: 'main.extension.commission',
    path: '/extension/commission',
    user: 'parent',
    back: 'common',
    title: '我的佣金',
    screen: pending,
  },
  {
    name: 'main.extension.inviter',
    path: '/extension/inviter',
    user: 'parent',
    back: 'common',
    title: '我的邀请',
    screen: pending,
  },
  {
    name: 'main.extension.record',
    path: '/extension/record',
    user: 'parent',
    back: 'common',
    title: '提现记录',
    screen: pending,
  },
  {
    name: 'main.extension.help',
    path: '/extension/help',
    user: 'parent',
    back: 'common',
    title: '推广说明',
    screen: pending,
  },
  { name: 'main.share', path: '/share', user: 'none', back: 'common', title: '邀请有礼', screen: pending },
  { name: 'main.service', path: '/service', user: 'none', back: 'home', title: '服务', screen: pending },
  {
    name: 'main.service.security',
    path: '/service/security',
    user: 'none',
    back: 'common',
    title: '正品验证',
    screen: pending,
  },
  {
    name: 'main.service.security.validate',
    path: '/service/security/validate',
    user: 'fresh-optional',
    back: 'common',
    title: '防伪验证',
    screen: pending,
  },
  {
    name: 'main.service.security.product',
    path: '/service/security/product',
    user: 'none',
    back: 'common',
    title: '验证结果',
    screen: pending,
  },
  { name: 'main.help', path: '/help', user: 'none', back: 'common', title: '帮助中心', screen: pending },
  { name: 'main.cms', path: '/cms', user: 'none', back: 'common', title: '精彩活动', screen: pending },
  {
    name: 'main.cms.detail',
    path: '/cms/detail',
    user: 'none',
    back: 'common',
    title: '活动详情',
    screen: pending,
  },
]

export const stateByName = new Map(states.map((s) => [s.name, s]))

const parentName = (name: string) => name.slice(0, name.lastIndexOf('.'))

/** The state and its ancestors, outermost first ("main" left out). */
export function lineage(name: string): StateDef[] {
  const chain: StateDef[] = []
  for (let n = name; n.includes('.'); n = parentName(n)) {
    const def = stateByName.get(n)
    if (def) chain.unshift(def)
  }
  return chain
}

/** Whether `ancestor` is `name` itself or one of its parents. */
export function isWithin(name: string, ancestor: string): boolean {
  return name === ancestor || name.startsWith(`${ancestor}.`)
}
