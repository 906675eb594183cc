/*
 * Pins down, mostly as tables, what an order's status and kind decide on the order screens. The
 * functions under test are pure, so each row is an input with its expected result, and a new
 * status needs a row in the status table to be covered for buttons, step and detail area together.
 */
import { describe, expect, it } from 'vitest'
import {
  detailActions,
  kindHeading,
  listActions,
  receiptLabel,
  refundLabelKind,
  rentDelivery,
  retailDelivery,
  showsAfterSale,
  statusText,
  stepOf,
  tabOf,
} from './orderRules'

describe('tabOf', () => {
  // Text is cut to its leading whole number, so "2.7" is 2; what is then no number or below 1
  // becomes 1, and 6 or 99 is held at 5.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['-2', 1],
    ['1', 1],
    ['3', 3],
    ['5', 5],
    ['6', 5],
    ['99', 5],
    ['2.7', 2],
  ])('%j → tab %i', (status, tab) => {
    expect(tabOf(status)).toBe(tab)
  })
})

describe('by status', () => {
  // status: list buttons (retail, rental), step, detail bottom area
  it.each([
    ['UNCOMMITED', [], [], 0, []],
    ['UNPAYED', ['cancel', 'pay'], ['cancel', 'pay'], 1, ['pay']],
    ['UNCONFIRMED', ['refundCancel'], ['refundCancel'], 2, ['refundCancel']],
    ['UNSHIPPED', ['refundCancel'], ['refundCancel'], 3, ['refundCancel']],
    ['UNRECEIVED', ['logistics', 'confirm'], ['confirm'], 3, ['confirm']],
    ['UNCOMMENTED', ['comment', 'again'], ['comment', 'again'], 4, ['comment', 'again']],
    ['FINISHED', ['commentDetail', 'again'], ['commentDetail', 'again'], 5, ['commentDetail', 'again']],
    ['CANCELING', [], [], 2, []],
    ['CANCELED', ['delete', 'again'], ['delete', 'again'], 0, ['delete', 'again']],
    ['CLOSED', [], [], 0, []],
    ['REJECTED', [], [], 0, []],
    ['REFUSED', [], [], 0, []],
    [undefined, [], [], 0, []],
  ])('%s', (status, retail, rental, step, bottom) => {
    expect(listActions(status, 'ITEM')).toEqual(retail)
    // Services take the same branch as items. Rentals differ in one row, UNRECEIVED, where the
    // logistics button is missing.
    expect(listActions(status, 'SERVICE')).toEqual(retail)
    expect(listActions(status, 'RENT')).toEqual(rental)
    // UNSHIPPED and UNRECEIVED share step 3, so the step alone cannot tell whether goods are on
    // their way; the delivery line also asks for a shipment or courier.
    expect(stepOf(status)).toBe(step)
    // The detail area takes no kind and is not a copy of the list: an unpaid order offers only
    // `pay` there, without `cancel`.
    expect(detailActions(status)).toEqual(bottom)
  })

  it('an order awaiting the shop reads "待确认" whatever the backend calls it', () => {
    expect(statusText('UNCONFIRMED', '已付款')).toBe('待确认')
    expect(statusText('UNSHIPPED', '待发货')).toBe('待发货')
  })

  it.each([
    ['UNPAYED', false, false],
    ['UNSHIPPED', false, false],
    ['CANCELED', false, false],
    ['UNRECEIVED', true, false],
    ['UNCOMMENTED', true, true],
    ['FINISHED', true, true],
  ])('after-sale row in %s: retail %s, rental %s', (status, retail, rental) => {
    // The second argument says whether the order is a rental; only UNRECEIVED separates the two.
    expect(showsAfterSale(status, false)).toBe(retail)
    expect(showsAfterSale(status, true)).toBe(rental)
  })
})

describe('kindHeading', () => {
  it.each([
    ['ITEM', '商品订单'],
    ['SERVICE', '服务订单'],
    ['RENT', '租赁订单'],
    ['RESTITUTION', '赔偿订单'],
  ])('%s → %s', (type, text) => {
    expect(kindHeading(type)?.text).toBe(text)
  })
  it('a compensation order has no icon, an unknown kind no heading', () => {
    // An empty icon and a null heading are different cases: the first still has a text to show.
    expect(kindHeading('RESTITUTION')?.icon).toBe('')
    expect(kindHeading('GIFT')).toBeNull()
  })
})

describe('delivery line', () => {
  // The step is judged before the shipment, so step 0 with a shipment still reads as not
  // concluded. From step 3 on, a missing shipment gives the waiting text, even at step 5.
  it.each([
    [0, true, '订单未成交', false],
    [1, false, '您的订单已经提交，等待您支付订单', false],
    [2, false, '您的订单已经支付，等待商家确认订单', false],
    [3, true, '订单已经在运送中', true],
    [4, true, '订单配送完成', true],
    [5, true, '订单配送完成', true],
    [3, false, '订单已确认，等待卖家发货', false],
    [5, false, '订单已确认，等待卖家发货', false],
  ])('retail step %i, shipment %s: %s', (step, shipped, text, opens) => {
    expect(retailDelivery(step, shipped)).toEqual({ text, opensTracking: opens })
  })

  const courier = { userName: '王师傅', phone: '13900000000' }
  // Below step 3 the courier is ignored and the retail text is used; from step 3 on, a null
  // courier means the goods are still waiting.
  it.each([
    [1, courier, '您的订单已经提交，等待您支付订单'],
    [3, courier, '订单已经在运送中,配送员:王师傅,号码:13900000000'],
    [4, courier, '订单已经运送完成,配送员:王师傅,号码:13900000000'],
    [5, courier, '订单已经运送完成,配送员:王师傅,号码:13900000000'],
    [3, null, '订单已确认，等待卖家发货'],
  ])('rental step %i', (step, who, text) => {
    expect(rentDelivery(step, who)).toBe(text)
  })
})

describe('after-sale labels', () => {
  it('the receipt button shortens once any line has a refund', () => {
    expect(receiptLabel([{}, {}])).toBe('确认收货')
    // One line with a refund is enough, whatever the others hold.
    expect(receiptLabel([{}, { refund: { name: '退货中' } }])).toBe('确认')
  })
  // Every status other than the first two falls through to `progress`, a rejected refund included.
  it.each([
    ['WAIT_BUYER_SENDING', 'returnShipping'],
    ['FINISHED', 'done'],
    ['UNCHECKED', 'progress'],
    ['REJECTED', 'progress'],
  ])('refund %s → %s', (status, kind) => {
    expect(refundLabelKind(status)).toBe(kind)
  })
})
