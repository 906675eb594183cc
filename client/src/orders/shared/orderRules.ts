/** What an order's status and kind decide on the order screens: tabs, buttons, progress and delivery texts. */

export const TAB_LABELS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const
export type TabNumber = 1 | 2 | 3 | 4 | 5

/** The list's tab from the address: missing, 0 or not a number is 1; anything above 5 behaves like 5. */
export function tabOf(status: unknown): TabNumber {
  const n = typeof status === 'number' ? Math.trunc(status) : Number.parseInt(String(status ?? ''), 10)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, 5) as TabNumber
}

/** Rental orders live on their own backend paths; every other kind on the retail ones. */
export const isRent = (type: unknown) => type === 'RENT'

export interface KindHeading {
  text: string
  icon: string
}

const HEADINGS: Record<string, KindHeading> = {
  ITEM: { text: '商品订单', icon: 'ud-handbag' },
  SERVICE: { text: '服务订单', icon: 'ud-service-o' },
  RENT: { text: '租赁订单', icon: 'ud-rent-o' },
  RESTITUTION: { text: '赔偿订单', icon: '' },
}

/** The heading of an order card; an unknown kind gets no heading. */
export const kindHeading = (type: unknown): KindHeading | null => HEADINGS[String(type)] ?? null

export type ListAction =
  | 'cancel'
  | 'refundCancel'
  | 'pay'
  | 'logistics'
  | 'confirm'
  | 'comment'
  | 'commentDetail'
  | 'delete'
  | 'again'

export const LIST_ACTION_TEXT: Record<ListAction, string> = {
  cancel: '取消订单',
  refundCancel: '取消订单',
  pay: '付款',
  logistics: '查看物流',
  confirm: '确认收货',
  comment: '评价晒单',
  commentDetail: '查看评价',
  delete: '删除订单',
  again: '再次下单',
}

/** The buttons of an order in the list, left to right. Rentals have no carrier's tracking to show. */
export function listActions(status: unknown, type: unknown): ListAction[] {
  switch (status) {
    case 'UNPAYED':
      return ['cancel', 'pay']
    case 'UNCONFIRMED':
    case 'UNSHIPPED':
      return ['refundCancel']
    case 'UNRECEIVED':
      return isRent(type) ? ['confirm'] : ['logistics', 'confirm']
    case 'UNCOMMENTED':
      return ['comment', 'again']
    case 'FINISHED':
      return ['commentDetail', 'again']
    case 'CANCELED':
      return ['delete', 'again']
    default:
      return []
  }
}

export const STEP_LABELS = ['提交订单', '已支付', '已确认', '已收货', '已评价'] as const

/** How far an order has come, 1 to 5; 0 for a status off the road (cancelled, not yet submitted, …). */
export function stepOf(status: unknown): number {
  switch (status) {
    case 'UNPAYED':
      return 1
    case 'UNCONFIRMED':
    case 'CANCELING':
      return 2
    case 'UNSHIPPED':
    case 'UNRECEIVED':
      return 3
    case 'UNCOMMENTED':
      return 4
    case 'FINISHED':
      return 5
    default:
      return 0
  }
}

/** The progress header's icon; "timing" while the shop has to act. */
export function statusIcon(status: unknown): string {
  switch (status) {
    case 'UNPAYED':
      return 'ud-card'
    case 'UNRECEIVED':
      return 'ud-delivery'
    case 'UNCOMMENTED':
      return 'ud-edit'
    case 'FINISHED':
      return 'ud-done'
    default:
      return 'ud-timing'
  }
}

/** The status under the icon: the backend's name, except that a paid order waits as "待确认". */
export const statusText = (status: unknown, statusName: string) =>
  status === 'UNCONFIRMED' ? '待确认' : statusName

export interface DeliveryLine {
  text: string
  /** a tap opens the carrier's tracking */
  opensTracking: boolean
}

/** The retail delivery line: a shipment is tracked from step 3 on. */
export function retailDelivery(step: number, hasShipment: boolean): DeliveryLine {
  if (step <= 0) return { text: '订单未成交', opensTracking: false }
  if (step === 1) return { text: '您的订单已经提交，等待您支付订单', opensTracking: false }
  if (step === 2) return { text: '您的订单已经支付，等待商家确认订单', opensTracking: false }
  if (!hasShipment) return { text: '订单已确认，等待卖家发货', opensTracking: false }
  return { text: step === 3 ? '订单已经在运送中' : '订单配送完成', opensTracking: true }
}

/** The rental delivery line: from step 3 a courier takes the shipment's place; it never opens anything. */
export function rentDelivery(step: number, courier: { userName: string; phone: string } | null): string {
  if (step < 3) return retailDelivery(step, false).text
  if (!courier) return '订单已确认，等待卖家发货'
  const head = step === 3 ? '订单已经在运送中' : '订单已经运送完成'
  return `${head},配送员:${courier.userName},号码:${courier.phone}`
}

/** Whether each line shows its after-sale row; rentals can be returned only once received. */
export const showsAfterSale = (status: unknown, rent: boolean) =>
  (rent ? ['UNCOMMENTED', 'FINISHED'] : ['UNRECEIVED', 'UNCOMMENTED', 'FINISHED']).includes(String(status))

/** The receipt button says only "确认" once a line is in after-sale; the question stays the same. */
export const receiptLabel = (lines: ReadonlyArray<{ refund?: unknown }>) =>
  lines.some((l) => !!l.refund) ? '确认' : '确认收货'

/** A retail line's refund label: it acts only while the shop waits for the returned goods. */
export function refundLabelKind(refundStatus: unknown): 'returnShipping' | 'done' | 'progress' {
  if (refundStatus === 'WAIT_BUYER_SENDING') return 'returnShipping'
  return refundStatus === 'FINISHED' ? 'done' : 'progress'
}

export type DetailAction =
  'pay' | 'delete' | 'again' | 'confirm' | 'refundCancel' | 'comment' | 'commentDetail'

/** The detail screen's bottom area. Rentals share the retail arrangement. */
export function detailActions(status: unknown): DetailAction[] {
  switch (status) {
    case 'UNPAYED':
      return ['pay']
    case 'CANCELED':
      return ['delete', 'again']
    case 'UNRECEIVED':
      return ['confirm']
    case 'UNCONFIRMED':
    case 'UNSHIPPED':
      return ['refundCancel']
    case 'UNCOMMENTED':
      return ['comment', 'again']
    case 'FINISHED':
      return ['commentDetail', 'again']
    default:
      return []
  }
}
