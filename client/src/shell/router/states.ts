/*
 * Keeps the client's screens in one constant table and derives from it both the compile-time types
 * and the runtime lookups. The dotted name is the only link between parent and child: lineage()
 * cuts it at its dots and looks each piece up in stateByName, and paramNamesOf() joins the
 * parameters of that chain. ParamName makes the same walk in the type system, so what go() lets a
 * caller pass and what paramsOf() reads back come from the same rows. The prerequisite code
 * follows the same chain to find which user lookups a change of screen needs. The table and the
 * map are built once, when the module loads.
 */
import type { RouteComponent } from 'vue-router'
import type { Endpoint } from '@contract/endpoint'
import { commonImgCarousel, commonIndexImg } from '@contract/common'

/** How a state gets the current user before it opens. */
export type UserNeed =
  | 'none'
  | 'fresh-required'
  | 'cached-required'
  | 'fresh-optional'
  | 'cached-optional'
  /** resolved by the parent state when the branch is entered */
  | 'parent'

/**
 * The table stores just the rule's name; the action belongs to the code that reads it. Abstract
 * states carry 'none' too, because the field is required. Among the rows with a screen, 'none' and
 * a footer entry go together: each one that has the first has the second.
 */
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

/**
 * Each entry is claimed by one row: 'index' by main.index, 'gift' by main.welfare, 'cart' by
 * main.cart and 'user' by main.center. The key is separate from the state name, so renaming a
 * state leaves it alone.
 */
export type FooterEntry = 'index' | 'gift' | 'cart' | 'user'

/**
 * One row of the table. There is no parent field, since the parent follows from the name. An
 * abstract row leaves out both path and screen, but ScreenName looks at path alone: a row with a
 * screen and no path could not be opened through go().
 */
export interface StateDef {
  /**
   * Has to be unique, because stateByName keeps the last row for a repeated name. A parent prefix
   * without a row of its own is skipped by lineage(), so its children would inherit nothing from
   * that level.
   */
  name: string
  /** the query parameters of the state's own address pattern; it accepts its parents' ones as well */
  params: readonly string[]
  /** full address path; abstract states have none */
  path?: string
  /**
   * 'none' and 'parent' are both dropped by prerequisitesFor(), so neither starts a lookup. A row
   * marked 'parent' therefore depends on an ancestor with a real need; without one the screen
   * would open with no user resolved.
   */
  user: UserNeed
  back: BackRule
  title: string
  footer?: FooterEntry
  /** the screen keeps the scroll position it opens with */
  keepScroll?: boolean
  /**
   * A function rather than a component, so that the dynamic import runs when the screen is wanted
   * and its code can be split from the main bundle. A static import here would load the screen
   * together with the table.
   */
  screen?: () => Promise<RouteComponent>
  /** calls without input that the screen makes first: started as it begins to open, beside its prerequisite */
  prefetch?: readonly Endpoint[]
  /** states a customer usually opens next: their code is fetched once this screen has settled */
  next?: readonly string[]
}

/** Every screen of the client, by its dotted state name; a child screen replaces its parent on the page. */
const table = [
  { name: 'main', params: [], user: 'none', back: 'none', title: 'Velmora' },
  {
    name: 'main.index',
    params: [],
    path: '/',
    user: 'fresh-optional',
    back: 'none',
    title: '首页',
    footer: 'index',
    keepScroll: true,
    screen: () => import('@/catalogue/index/IndexScreen.vue'),
    prefetch: [commonIndexImg, commonImgCarousel],
    next: ['main.category', 'main.item', 'main.search'],
  },
  {
    name: 'main.category',
    params: ['keyWord', 'categoryName', 'type', 's'],
    path: '/category',
    user: 'cached-optional',
    back: 'home',
    title: '全部商品',
    screen: () => import('@/catalogue/category/CategoryScreen.vue'),
    next: ['main.item'],
  },
  {
    name: 'main.search',
    params: [],
    path: '/search',
    user: 'none',
    back: 'common',
    title: '搜索',
    screen: () => import('@/catalogue/search/SearchScreen.vue'),
  },
  {
    name: 'main.item',
    params: ['itemId', 'itemName', 's', 'skuId'],
    path: '/item',
    user: 'cached-optional',
    back: 'item',
    title: '商品详情',
    screen: () => import('@/catalogue/item/ItemScreen.vue'),
  },
  {
    name: 'main.item.help',
    params: [],
    path: '/item/help',
    user: 'parent',
    back: 'itemHelp',
    title: '咨询',
    // Declares no parameters, yet accepts itemId, itemName, s and skuId through main.item. The
    // cached-optional user lookup comes from there as well.
    screen: () => import('@/catalogue/itemHelp/ItemHelpScreen.vue'),
  },
  {
    name: 'main.iframe',
    params: ['url'],
    path: '/iframe',
    user: 'none',
    back: 'common',
    title: 'Velmora',
    screen: () => import('./IframeScreen.vue'),
  },
  {
    name: 'main.cart',
    params: [],
    path: '/cart',
    user: 'fresh-optional',
    back: 'none',
    title: '购物车',
    footer: 'cart',
    screen: () => import('@/checkout/cart/CartScreen.vue'),
  },
  { name: 'main.order', params: ['status', 's'], user: 'fresh-required', back: 'none', title: '订单' },
  {
    name: 'main.order.checkOrder',
    params: ['id', 'orderId', 'rentOrder'],
    path: '/order/checkOrder',
    user: 'parent',
    back: 'common',
    title: '确认订单',
    // The user need comes from the abstract main.order. Arriving from main.cart resolves it with
    // the flags [true, true]; arriving from main.order.detail resolves nothing, because that
    // screen is already inside main.order, unless a reload is asked for.
    screen: () => import('@/checkout/orderCheckOrder/OrderCheckOrderScreen.vue'),
  },
  {
    name: 'main.address',
    params: ['s', 'orderId'],
    path: '/address',
    user: 'fresh-required',
    back: 'common',
    title: '收货地址',
    screen: () => import('@/checkout/address/AddressScreen.vue'),
  },
  {
    name: 'main.address.update',
    params: ['index', 'edit'],
    path: '/address/update',
    user: 'parent',
    back: 'common',
    title: '新增收货地址',
    screen: () => import('@/checkout/addressUpdate/AddressUpdateScreen.vue'),
  },
  {
    name: 'main.chooseCoupon',
    params: ['s', 'orderId'],
    path: '/chooseCoupon',
    user: 'none',
    back: 'common',
    title: '使用优惠券',
    screen: () => import('@/checkout/chooseCoupon/ChooseCouponScreen.vue'),
  },
  {
    name: 'main.invoice',
    params: ['s', 'orderId'],
    path: '/invoice',
    user: 'fresh-required',
    back: 'common',
    title: '发票抬头',
    screen: () => import('@/checkout/invoice/InvoiceScreen.vue'),
  },
  {
    name: 'main.welfare',
    params: [],
    path: '/welfare',
    user: 'none',
    back: 'none',
    title: '福利社',
    footer: 'gift',
    screen: () => import('@/checkout/welfare/WelfareScreen.vue'),
  },
  {
    name: 'main.welfareSmall',
    params: [],
    path: '/welfareSmall',
    user: 'none',
    // nothing leads here, so the way on is home
    back: 'home',
    title: '10元小福利',
    screen: () => import('@/checkout/welfareSmall/WelfareSmallScreen.vue'),
  },
  {
    name: 'main.unionOrder',
    params: ['status', 's'],
    path: '/unionOrder',
    user: 'fresh-required',
    back: 'centre',
    title: '全部订单',
    // Unlike main.order, this parent is a screen itself. Moving down to main.unionOrder.pay does
    // not resolve the user again, but coming back up does: prerequisitesFor() always keeps the
    // need of the target state.
    screen: () => import('@/orders/unionOrder/UnionOrderScreen.vue'),
  },
  {
    name: 'main.unionOrder.pay',
    params: ['orderId', 'id'],
    path: '/unionOrder/pay',
    user: 'parent',
    back: 'own',
    title: '订单提交成功',
    screen: () => import('@/orders/unionOrderPay/UnionOrderPayScreen.vue'),
  },
  {
    name: 'main.order.detail',
    params: ['orderId'],
    path: '/order/detail',
    user: 'parent',
    back: 'orderList',
    title: '订单详情',
    screen: () => import('@/orders/orderDetail/OrderDetailScreen.vue'),
  },
  {
    name: 'main.order.logistics',
    params: ['id', 'num'],
    path: '/order/logistics',
    user: 'parent',
    back: 'common',
    title: '订单跟踪',
    screen: () => import('@/orders/orderLogistics/OrderLogisticsScreen.vue'),
  },
  {
    name: 'main.rentOrder',
    params: ['status', 's'],
    user: 'fresh-required',
    back: 'none',
    title: '租赁订单',
  },
  {
    name: 'main.rentOrder.detail',
    params: ['rentOrder'],
    path: '/rentOrder/detail',
    user: 'parent',
    back: 'orderList',
    title: '租赁订单详情',
    screen: () => import('@/orders/rentOrderDetail/RentOrderDetailScreen.vue'),
  },
  {
    name: 'main.rentOrder.transport',
    params: ['rentOrder'],
    path: '/rentOrder/transport',
    user: 'parent',
    back: 'common',
    title: '配送信息',
    screen: () => import('@/orders/rentOrderTransport/RentOrderTransportScreen.vue'),
  },
  {
    name: 'main.order.refund',
    params: ['no', 'orderId'],
    path: '/order/refund',
    user: 'parent',
    back: 'common',
    title: '退货信息',
    // Rows may stand apart from their parent, as this one does from main.order, because lookups go
    // by name and not by position in the table.
    screen: () => import('@/orders/orderRefund/OrderRefundScreen.vue'),
  },
  {
    name: 'main.order.refund.unchecked',
    params: [],
    path: '/order/refund/unchecked',
    user: 'parent',
    back: 'common',
    title: '等待确认',
    // Three levels deep: the chain is main.order, main.order.refund, then this state. The middle
    // one is 'parent' too, so the lookup comes from main.order, and the accepted parameters are
    // status, s, no and orderId.
    screen: () => import('@/orders/orderRefundUnchecked/OrderRefundUncheckedScreen.vue'),
  },
  {
    name: 'main.rentOrder.refund',
    params: ['id', 'rentOrder'],
    path: '/rentOrder/refund',
    user: 'parent',
    back: 'common',
    title: '退货信息',
    screen: () => import('@/orders/rentOrderRefund/RentOrderRefundScreen.vue'),
  },
  {
    name: 'main.unionOrder.refund',
    params: ['orderId', 'type'],
    path: '/unionOrder/refund',
    user: 'parent',
    back: 'common',
    title: '取消订单',
    screen: () => import('@/orders/unionOrderRefund/UnionOrderRefundScreen.vue'),
  },
  {
    name: 'main.order.refundDetail',
    params: ['id'],
    path: '/order/refundDetail',
    user: 'parent',
    back: 'common',
    title: '退款详情',
    // A sibling of main.order.refund, not a child, although the name begins with the same letters.
    // Only a dot starts a new level, so the parameter `no` is not accepted here.
    screen: () => import('@/orders/orderRefundDetail/OrderRefundDetailScreen.vue'),
  },
  {
    name: 'main.order.refundDetail.logistics',
    params: [],
    path: '/order/refundDetail/logistics',
    user: 'parent',
    back: 'common',
    title: '申请退货',
    screen: () => import('@/orders/orderRefundDetailLogistics/OrderRefundDetailLogisticsScreen.vue'),
  },
  {
    name: 'main.order.comment',
    params: ['orderId', 'rentOrder'],
    path: '/order/comment',
    user: 'parent',
    back: 'common',
    title: '评价',
    screen: () => import('@/orders/orderComment/OrderCommentScreen.vue'),
  },
  {
    name: 'main.order.commentDetail',
    params: ['orderId', 'rentOrder'],
    path: '/order/commentDetail',
    user: 'parent',
    back: 'common',
    title: '查看评价',
    screen: () => import('@/orders/orderCommentDetail/OrderCommentDetailScreen.vue'),
  },
  {
    name: 'main.rentOrder.comment',
    params: ['orderId'],
    path: '/rentOrder/comment',
    user: 'parent',
    back: 'common',
    title: '评价',
    screen: () => import('@/orders/rentOrderComment/RentOrderCommentScreen.vue'),
  },
  {
    name: 'main.login',
    params: ['s', 'backUrl'],
    path: '/login',
    user: 'none',
    back: 'own',
    title: '登录',
    // Needs no user, so the screen can open for a visitor who is not signed in. goLogin() fills
    // backUrl with the address to return to.
    screen: () => import('@/account/login/LoginScreen.vue'),
  },
  {
    name: 'main.register',
    params: ['s', 'inviterId', 'backUrl', 'forget'],
    path: '/register',
    user: 'none',
    back: 'own',
    title: '注册',
    screen: () => import('@/account/register/RegisterScreen.vue'),
  },
  {
    name: 'main.center',
    params: [],
    path: '/center',
    user: 'fresh-optional',
    back: 'none',
    title: '我的',
    footer: 'user',
    screen: () => import('@/account/center/CenterScreen.vue'),
  },
  {
    name: 'main.center.account',
    params: [],
    path: '/center/account',
    user: 'cached-required',
    back: 'account',
    title: '帐号绑定',
    // States a need of its own because main.center asks only for an optional user. Entered from
    // outside the branch, both are resolved in order, first main.center with [true, false], then
    // this one with [false, true]. Entered from main.center, only the second runs.
    screen: () => import('@/account/centerAccount/CenterAccountScreen.vue'),
  },
  {
    name: 'main.center.wxLogin',
    params: [],
    path: '/center/wxLogin',
    user: 'parent',
    back: 'common',
    title: '微信绑定',
    // Inherits the optional need of main.center, so unlike main.center.account it does not insist
    // on a signed-in user.
    screen: () => import('@/account/centerWxLogin/CenterWxLoginScreen.vue'),
  },
  {
    name: 'main.center.wxShare',
    params: [],
    path: '/center/wxShare',
    user: 'parent',
    back: 'common',
    title: '个人中心',
    screen: () => import('@/account/centerWxShare/CenterWxShareScreen.vue'),
  },
  {
    name: 'main.user',
    params: ['s'],
    path: '/user',
    user: 'fresh-required',
    back: 'common',
    title: '个人信息',
    screen: () => import('@/account/user/UserScreen.vue'),
  },
  {
    name: 'main.user.bindEmail',
    params: [],
    path: '/user/bindEmail',
    user: 'parent',
    back: 'common',
    title: '绑定邮箱',
    screen: () => import('@/account/userBindEmail/UserBindEmailScreen.vue'),
  },
  {
    name: 'main.user.bindPhone',
    params: [],
    path: '/user/bindPhone',
    user: 'parent',
    back: 'common',
    title: '绑定手机号',
    screen: () => import('@/account/userBindPhone/UserBindPhoneScreen.vue'),
  },
  {
    name: 'main.user.password',
    params: [],
    path: '/user/password',
    user: 'parent',
    back: 'common',
    title: '修改密码',
    screen: () => import('@/account/userPassword/UserPasswordScreen.vue'),
  },
  {
    name: 'main.user.userName',
    params: [],
    path: '/user/trueName',
    user: 'parent',
    back: 'common',
    title: '账户名',
    // Name and path are independent, and here their last segments differ. Code opens the screen by
    // its name, while links and history hold the path, so changing one does not change the other.
    screen: () => import('@/account/userUserName/UserUserNameScreen.vue'),
  },
  {
    name: 'main.user.code',
    params: [],
    path: '/user/codee',
    user: 'parent',
    back: 'common',
    title: '我的二维码',
    screen: () => import('@/account/userCode/UserCodeScreen.vue'),
  },
  {
    name: 'main.user.gender',
    params: [],
    path: '/user/gender',
    user: 'parent',
    back: 'common',
    title: '性别',
    screen: () => import('@/account/userGender/UserGenderScreen.vue'),
  },
  {
    name: 'main.myAssets',
    params: [],
    path: '/myAssets',
    user: 'fresh-required',
    back: 'common',
    title: '我的资产',
    screen: () => import('@/assets/myAssets/MyAssetsScreen.vue'),
    next: ['main.myAssets.coupons'],
  },
  {
    name: 'main.myAssets.coupons',
    params: [],
    path: '/myAssets/coupons',
    user: 'parent',
    back: 'coupons',
    title: '优惠券',
    screen: () => import('@/assets/myAssetsCoupons/MyAssetsCouponsScreen.vue'),
  },
  {
    name: 'main.myAssets.coupons.exchange',
    params: ['s'],
    path: '/myAssets/coupons/exchange',
    user: 'parent',
    back: 'common',
    title: '兑换优惠券',
    screen: () => import('@/assets/myAssetsCouponsExchange/MyAssetsCouponsExchangeScreen.vue'),
  },
  {
    name: 'main.myAssets.getCoupons',
    params: [],
    path: '/myAssets/getCoupons',
    user: 'parent',
    back: 'common',
    title: '领券中心',
    screen: () => import('@/assets/myAssetsGetCoupons/MyAssetsGetCouponsScreen.vue'),
  },
  {
    name: 'main.receiveCoupon',
    params: [],
    path: '/receiveCoupon',
    user: 'none',
    back: 'common',
    title: '礼品',
    keepScroll: true,
    screen: () => import('@/assets/receiveCoupon/ReceiveCouponScreen.vue'),
    next: ['main.useCoupon'],
  },
  {
    name: 'main.useCoupon',
    params: [],
    path: '/useCoupon',
    user: 'none',
    back: 'homeNoReload',
    title: '领取成功',
    keepScroll: true,
    screen: () => import('@/assets/useCoupon/UseCouponScreen.vue'),
  },
  {
    name: 'main.extension',
    // not read by the screen, but the personal centre opens it with s=center
    params: ['s'],
    path: '/extension',
    user: 'cached-required',
    back: 'common',
    title: '我的推广',
    screen: () => import('@/assets/extension/ExtensionScreen.vue'),
  },
  {
    name: 'main.extension.commission',
    params: [],
    path: '/extension/commission',
    user: 'parent',
    back: 'common',
    title: '佣金',
    screen: () => import('@/assets/extensionCommission/ExtensionCommissionScreen.vue'),
  },
  {
    name: 'main.extension.inviter',
    params: [],
    path: '/extension/inviter',
    user: 'parent',
    back: 'common',
    title: '引入会员',
    screen: () => import('@/assets/extensionInviter/ExtensionInviterScreen.vue'),
  },
  {
    name: 'main.extension.record',
    params: [],
    path: '/extension/record',
    user: 'parent',
    back: 'common',
    title: '提现记录',
    screen: () => import('@/assets/extensionRecord/ExtensionRecordScreen.vue'),
  },
  {
    name: 'main.extension.help',
    params: [],
    path: '/extension/help',
    user: 'parent',
    back: 'common',
    title: '推广帮助',
    screen: () => import('@/assets/extensionHelp/ExtensionHelpScreen.vue'),
  },
  {
    name: 'main.share',
    params: ['backUrl', 'inviterId'],
    path: '/share',
    user: 'none',
    back: 'common',
    title: '邀请有礼',
    screen: () => import('@/assets/share/ShareScreen.vue'),
  },
  {
    name: 'main.service',
    params: ['s'],
    path: '/service',
    user: 'none',
    back: 'home',
    title: '网点信息',
    screen: () => import('@/info/service/ServiceScreen.vue'),
  },
  {
    name: 'main.service.security',
    params: [],
    path: '/service/security',
    user: 'none',
    back: 'common',
    title: '验证记录',
    screen: () => import('@/info/serviceSecurity/ServiceSecurityScreen.vue'),
  },
  {
    name: 'main.service.security.validate',
    params: [],
    path: '/service/security/validate',
    user: 'fresh-optional',
    back: 'common',
    title: '防伪验证',
    // The one state under main.service that looks up a user. Its ancestors are all 'none', so the
    // need has to stand here, and it is resolved on each change to this screen, even from a
    // neighbouring one.
    screen: () => import('@/info/serviceSecurityValidate/ServiceSecurityValidateScreen.vue'),
  },
  {
    name: 'main.service.security.product',
    params: ['id', 'code'],
    path: '/service/security/product',
    user: 'none',
    back: 'common',
    title: '验证结果',
    // The optional user of main.service.security.validate does not apply here, since that state is
    // a sibling. The accepted parameters are s from main.service, then id and code.
    screen: () => import('@/info/serviceSecurityProduct/ServiceSecurityProductScreen.vue'),
  },
  {
    name: 'main.help',
    params: ['s'],
    path: '/help',
    user: 'none',
    back: 'common',
    title: '帮助中心',
    screen: () => import('@/info/help/HelpScreen.vue'),
  },
  {
    name: 'main.cms',
    params: [],
    path: '/cms',
    user: 'none',
    back: 'common',
    title: '活动列表',
    screen: () => import('@/info/cms/CmsScreen.vue'),
  },
  {
    name: 'main.cms.detail',
    params: ['id'],
    path: '/cms/detail',
    user: 'none',
    back: 'common',
    title: '活动详情',
    screen: () => import('@/info/cmsDetail/CmsDetailScreen.vue'),
  },
] as const satisfies readonly StateDef[]

/**
 * The same array under the wider type, so that optional fields such as footer can be read on any
 * row. The table itself stays unannotated: typed as StateDef[], its names would widen to string
 * and the checks on screen names and parameters would be lost.
 */
export const states: readonly StateDef[] = table

/**
 * A union of the rows' literal types. Extract picks from it by path or by name to build the types
 * below.
 */
type States = (typeof table)[number]

/** Every state's name, abstract ones included. */
export type StateName = States['name']

/** The states that show a screen (abstract ones have no address). */
export type ScreenName = Extract<States, { path: string }>['name']

/** "main.order.detail" → "main" | "main.order" | "main.order.detail" */
type Lineage<N extends string, Head extends string = ''> = N extends `${infer First}.${infer Rest}`
  ? `${Head}${First}` | Lineage<Rest, `${Head}${First}.`>
  : `${Head}${N}`

/** The address parameters a screen accepts: its own and its parents'. */
export type ParamName<N extends StateName> = Extract<States, { name: Lineage<N> }>['params'][number]

/**
 * Keyed by plain string rather than StateName, so any text may be looked up; a name without a row
 * gives undefined.
 */
export const stateByName = new Map<string, StateDef>(states.map((s) => [s.name, s]))

/**
 * "main.order.detail" gives "main.order". The name must contain a dot: without one lastIndexOf
 * returns -1 and slice would cut off the last letter, turning "main" into "mai".
 */
const parentName = (name: string) => name.slice(0, name.lastIndexOf('.'))

/** The state and its ancestors, outermost first ("main" left out). */
export function lineage(name: string): StateDef[] {
  // A new array on each call, so a caller may reorder it, but the rows inside are shared with the
  // table.
  const chain: StateDef[] = []
  // Stops at the first name without a dot, which is how "main" is left out and why lineage('main')
  // is empty. Nothing is lost while that row has no parameters and no user need. Parameters added
  // to it would be accepted by ParamName but not read at run time.
  for (let n = name; n.includes('.'); n = parentName(n)) {
    // An unknown name is passed over without an error: 'main.item.other' would still yield the row
    // of main.item.
    const def = stateByName.get(n)
    // The walk goes from the inside out, so adding at the front puts the outermost state first.
    // resolvePrerequisites() relies on this order: parents are resolved before children, and the
    // innermost answer is the one returned.
    if (def) chain.unshift(def)
  }
  return chain
}

/** The names of the address parameters a state accepts, its parents' included. */
export function paramNamesOf(name: string): string[] {
  // Parents' names come first: 'main.address.update' gives s, orderId, index, edit. A name
  // declared by both parent and child would appear twice, which paramsOf() tolerates because it
  // writes the same key again.
  return lineage(name).flatMap((def) => def.params)
}

/** Whether `ancestor` is `name` itself or one of its parents. */
export function isWithin(name: string, ancestor: string): boolean {
  // The added dot makes the match end at a whole segment. Without it 'main.welfareSmall' would
  // count as lying within 'main.welfare', and a parent's prerequisite could be skipped for a
  // screen outside its branch.
  return name === ancestor || name.startsWith(`${ancestor}.`)
}
