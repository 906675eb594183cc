/*
 * Checks the cart's rules in two layers: first the pure functions on hand-built rows, then the
 * whole of useCart against a fake backend. Rows for the first layer are already in screen form,
 * while the second layer feeds raw answers that must pass through toRow and the grouping. Alerts,
 * confirmation and navigation are spies shared by the tests, so their recorded calls are cleared
 * before each screen test, which also gets a new fake backend. In the screen tests answers are
 * queued in the order the requests will use them, and enter has to finish before lines can be
 * ticked, changed, ordered or removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cartCart, cartRemoveItem, cartUpdateNum } from '@contract/cart'
import { itemHotItem } from '@contract/item'
import { mnOrderCheck } from '@contract/mnOrder'
import { fakeApi, malformed, type FakeApi } from '@/test/fakeApi'
import {
  applyInvalidRule,
  countChange,
  createCountSync,
  emptyGroups,
  lineAmount,
  shownPrice,
  toRow,
  totalsOf,
  useCart,
  type CartRow,
  type Groups,
} from './useCart'

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be created
 * earlier still; plain constants would not be initialised yet.
 */
const { msgAlert, confirm, go, goLogin } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  confirm: vi.fn(),
  go: vi.fn(),
  goLogin: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert, confirm } }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin }))
vi.mock('@/shell/userService', () => ({ userService: { isLogined: () => true } }))
vi.mock('@/shell/wechat/signIn', () => ({ signInPrompt: vi.fn() }))

/**
 * The defaults describe a valid, unticked retail line: a stock of 10 covers the quantity of 1. A
 * test names only the fields its rule depends on.
 */
function line(over: Partial<CartRow> & { skuId: number }): CartRow {
  return {
    type: 'QUILT',
    itemId: 1,
    pic: 'k',
    skuTitle: 't',
    specs: [],
    price: 1000,
    num: 1,
    day: 1,
    storage: 10,
    selected: false,
    isSelected: false,
    ...over,
  }
}

function groupsOf(...rows: CartRow[]): Groups {
  const g = emptyGroups()
  // Any type other than RENT_QUILT and SERVICE lands in item, so QUILT_COVER needs no case of its
  // own. The row objects are not copied, which lets a test check a row after a rule has changed it
  // through the groups.
  for (const r of rows)
    g[r.type === 'RENT_QUILT' ? 'rentItem' : r.type === 'SERVICE' ? 'service' : 'item'].push(r)
  return g
}

/**
 * Lets a test settle a request at a moment of its choosing. The "!" on both functions holds
 * because a Promise runs its executor at once, before the return.
 */
const deferred = () => {
  let resolve!: (v?: unknown) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A zero timer fires only after the promise callbacks already queued have run, including those
 * they queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('amounts and the invalid rule', () => {
  it.each([
    ['retail: price × num', line({ skuId: 1, price: 500, num: 3 }), 1500],
    [
      'rental: price per day × days, quantity left out',
      line({ skuId: 1, type: 'RENT_QUILT', price: 500, num: 2, day: 3 }),
      1500,
    ],
    ['service: price × num', line({ skuId: 1, type: 'SERVICE', price: 9900, num: 2 }), 19800],
    [
      'promotion with a name: its price',
      line({ skuId: 1, price: 1000, num: 2, activity: { id: 7, name: '冬季特惠', price: 800 } }),
      1600,
    ],
    [
      'promotion with an id but no name: the normal price',
      line({ skuId: 1, price: 1000, num: 2, activity: { id: 7, name: '', price: 800 } }),
      2000,
    ],
  ])('%s', (_name, row, fen) => {
    expect(lineAmount(row)).toBe(fen)
  })

  // The empty name makes no difference here, because shownPrice looks at the promotion's id;
  // lineAmount looks at the name instead.
  it('shows the promotion price struck against the normal one when the promotion has an id', () => {
    const row = line({ skuId: 1, price: 1000, activity: { id: 7, name: '', price: 800 } })
    expect(shownPrice(row)).toEqual({ now: 800, was: 1000 })
    expect(shownPrice(line({ skuId: 2, price: 1000 }))).toEqual({ now: 1000, was: null })
  })

  it.each([
    // storage, num, type, invalid outside edit mode
    [0, 1, 'QUILT', true],
    [2, 3, 'SERVICE', true],
    [3, 3, 'QUILT_COVER', false],
    // a rental line is judged by its quantity, not its days
    [2, 2, 'RENT_QUILT', false],
    [1, 2, 'RENT_QUILT', true],
  ])('storage %i, num %i, %s: invalid %s', (storage, num, type, invalid) => {
    // With 30 days on each row, a rule that compared days with stock would mark the rental row
    // with storage 2 and num 2 as invalid; 2 < 2 is false, so it stays valid.
    const row = line({ skuId: 1, type, storage, num, day: 30, selected: true })
    const g = groupsOf(row)
    // An invalid row also loses its tick, which is why the row starts out selected.
    applyInvalidRule(g, false)
    expect(row.isSelected).toBe(invalid)
    expect(row.selected).toBe(!invalid)
    // Edit mode lifts the invalid mark but does not bring back a tick the first call took away.
    applyInvalidRule(g, true)
    expect(row.isSelected).toBe(false)
  })

  // The retail line adds 100 × 5 = 500 and the rental 500 × 3 days = 1500, giving 2000. The count
  // is 2 because two rows are ticked, whatever their quantities.
  it('totals only selected lines, counting lines rather than pieces', () => {
    const g = groupsOf(
      line({ skuId: 1, price: 100, num: 5, selected: true }),
      line({ skuId: 2, type: 'RENT_QUILT', price: 500, num: 2, day: 3, selected: true }),
      line({ skuId: 3, price: 99999, selected: false }),
    )
    expect(totalsOf(g)).toEqual({ totalPrice: 2000, numberTotal: 2 })
  })

  // A known type and a usable SKU are all a line must have. Other unreadable fields fall back to a
  // default, such as 0 for the price "abc".
  it('reads a malformed line without throwing and drops unknown kinds', () => {
    expect(toRow('<html>')).toBeNull()
    expect(toRow({ type: 'GIFT', skuId: 1 })).toBeNull()
    expect(toRow({ type: 'QUILT', skuId: 5, specs: 'x', price: 'abc', activity: 'none' })).toMatchObject({
      skuId: 5,
      specs: [],
      price: 0,
      activity: undefined,
    })
  })
})

describe('count change rules', () => {
  // Direction 0 lowers and 1 raises. The new value is what gets compared with the stock: from 2 to
  // 3 with a stock of 3 passes, from 3 to 4 is refused.
  it.each([
    ['"-" at 1 does nothing', line({ skuId: 1, num: 1 }), 0, null],
    ['"-" at 1 day does nothing', line({ skuId: 1, type: 'RENT_QUILT', day: 1, num: 5 }), 0, null],
    ['"+" below the stock', line({ skuId: 1, num: 2, storage: 3 }), 1, { field: 'num', value: 3 }],
    ['"+" at the stock', line({ skuId: 1, num: 3, storage: 3 }), 1, { refused: '库存不足' }],
    [
      '"+" on a service at the stock',
      line({ skuId: 1, type: 'SERVICE', num: 1, storage: 1 }),
      1,
      { refused: '库存不足' },
    ],
    [
      '"+" on a rental has no stock limit',
      line({ skuId: 1, type: 'RENT_QUILT', day: 9, storage: 0 }),
      1,
      { field: 'day', value: 10 },
    ],
    ['"-" on a rental', line({ skuId: 1, type: 'RENT_QUILT', day: 3 }), 0, { field: 'day', value: 2 }],
  ])('%s', (_name, row, direction, expected) => {
    expect(countChange(row, direction as 0 | 1)).toEqual(expected)
  })
})

describe('count requests of one line', () => {
  it('waits for each answer before the next request, so the backend ends at the count shown', async () => {
    const answers = [deferred(), deferred()]
    const sent: number[] = []
    // The n-th request gets the n-th deferred promise, so the test decides when the backend
    // answers which value.
    const push = createCountSync((_sku, value) => {
      sent.push(value)
      return answers[sent.length - 1]!.promise
    })
    const row = line({ skuId: 1, num: 3 })
    // The row is changed before push, as the cart's add does; push therefore needs the earlier
    // count as an argument to know what was last confirmed.
    row.num = 4
    const first = push(row, 'num', 3, 4)
    row.num = 5
    const second = push(row, 'num', 4, 5)
    // Even the first request leaves from a promise callback, so nothing has been sent until the
    // queue is flushed. The second stays behind the first, whose answer is still open.
    await flush()
    expect(sent).toEqual([4])
    answers[0]!.resolve()
    await first
    await flush()
    expect(sent).toEqual([4, 5])
    answers[1]!.resolve()
    await second
    expect(row.num).toBe(5)
  })

  // Day 2 is confirmed by the first answer. When the second fails no request is pending any more,
  // so the row goes from 3 back to 2, not to the starting value of 1.
  it('shows the last confirmed count again when the last request fails', async () => {
    const outcomes = [true, false]
    const push = createCountSync(() =>
      outcomes.shift() ? Promise.resolve() : Promise.reject(new Error('x')),
    )
    const row = line({ skuId: 1, type: 'RENT_QUILT', day: 1 })
    row.day = 2
    void push(row, 'day', 1, 2)
    row.day = 3
    await push(row, 'day', 2, 3)
    expect(row.day).toBe(2)
  })

  // At the first failure the pending count only drops from 2 to 1, so the row is left alone;
  // resetting it to 1 would overwrite the 3 that is about to be sent.
  it('keeps the shown count when an earlier request fails but a later one is still to come', async () => {
    const outcomes = [false, true]
    const push = createCountSync(() =>
      outcomes.shift() ? Promise.resolve() : Promise.reject(new Error('x')),
    )
    const row = line({ skuId: 1, num: 1 })
    row.num = 2
    const first = push(row, 'num', 1, 2)
    row.num = 3
    const second = push(row, 'num', 2, 3)
    expect(await first).toBe(false)
    expect(row.num).toBe(3)
    expect(await second).toBe(true)
    expect(row.num).toBe(3)
  })
})

type Kind = 'QUILT' | 'QUILT_COVER' | 'RENT_QUILT' | 'SERVICE'
const raw = (skuId: number, type: Kind = 'QUILT', over: object = {}) => ({
  type,
  skuId,
  itemId: 100 + skuId,
  pic: 'p',
  skuTitle: `sku ${skuId}`,
  specs: [],
  price: 1000,
  num: 1,
  day: 1,
  storage: 5,
  ...over,
})
/**
 * The total defaults to the number of lines given, so a short answer is also the last page. Paging
 * tests override totalCount to announce more lines than one page holds.
 */
const page = (lines: object[], over: object = {}) => ({
  cartId: 1,
  curPage: 1,
  pageSize: 10,
  totalCount: lines.length,
  recList: lines as ReturnType<typeof raw>[],
  ...over,
})

describe('the cart screen', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })

  // The GIFT line is dropped by toRow, and SKU 5 is invalid because its stock of 0 is below its
  // quantity of 1.
  it('groups lines by kind and leaves select-all ticked with an invalid line left out', async () => {
    backend.answer(
      cartCart,
      page([
        raw(1),
        raw(2, 'SERVICE'),
        raw(3, 'RENT_QUILT'),
        raw(4, 'GIFT' as Kind),
        raw(5, 'QUILT', { storage: 0 }),
      ]),
    )
    const cart = useCart()
    await cart.enter()
    const { groups } = cart.state
    expect(groups.item.map((r) => r.skuId)).toEqual([1, 5])
    expect(groups.rentItem.map((r) => r.skuId)).toEqual([3])
    expect(groups.service.map((r) => r.skuId)).toEqual([2])
    expect(cart.state.allSelected).toBe(false)

    // Select-all sets the box itself and skips the recalculation, which would untick it again
    // because of the invalid line. Three valid lines at 1000 make 3000.
    cart.selectAllChanged(true)
    expect(cart.state.allSelected).toBe(true)
    expect(groups.item[1]!.selected).toBe(false)
    expect(cart.state).toMatchObject({ numberTotal: 3, totalPrice: 3000 })

    // Ticking a single line does recalculate the box, so it now follows the rows.
    cart.toggleLine(groups.item[0]!, false)
    expect(cart.state.allSelected).toBe(false)
  })

  // The first page's totals give ceil(25 / 10) = 3 pages, so the list ends when page 3 arrives.
  // The end text also needs more than 10 lines in total.
  it('pages on: 25 lines show the load-more control twice, then the end text', async () => {
    const lines = (n: number, count: number) =>
      page(
        Array.from({ length: count }, (_, i) => raw(n * 100 + i)),
        { totalCount: 25, curPage: n },
      )
    backend.answer(cartCart, lines(1, 10))
    backend.answer(cartCart, lines(2, 10))
    backend.answer(cartCart, lines(3, 5))
    const cart = useCart()
    await cart.enter()
    expect([cart.state.groups.item.length, cart.state.pageEnd, cart.endText.value]).toEqual([10, false, ''])
    await cart.more()
    await cart.more()
    expect(backend.callsTo(cartCart).map((c) => c.input.curPage)).toEqual(['1', '2', '3'])
    expect([cart.state.groups.item.length, cart.state.pageEnd, cart.endText.value]).toEqual([
      25,
      true,
      '没有更多商品了',
    ])
  })

  // Only a failed first page leads to the empty cart, hence no request for recommendations here.
  // The page number does not move on after the failure, so page 2 is asked for twice.
  it('a failed later page keeps the lines and the control; the next tap asks for that page again', async () => {
    const lines = (n: number, count: number) =>
      page(
        Array.from({ length: count }, (_, i) => raw(n * 100 + i)),
        { totalCount: 15, curPage: n },
      )
    backend.answer(cartCart, lines(1, 10))
    backend.refuse(cartCart, 'ERROR')
    backend.answer(cartCart, lines(2, 5))
    const cart = useCart()
    await cart.enter()
    await cart.more()
    expect([cart.state.groups.item.length, cart.state.hasLines, cart.state.pageEnd]).toEqual([
      10,
      true,
      false,
    ])
    await cart.more()
    expect(backend.callsTo(cartCart).map((c) => c.input.curPage)).toEqual(['1', '2', '2'])
    expect([cart.state.groups.item.length, cart.state.pageEnd]).toEqual([15, true])
    expect(backend.callsTo(itemHotItem)).toHaveLength(0)
  })

  // A failed first page and an answer without usable lines take different ways to the empty cart;
  // the single recommendation request shows that they do not both run for one visit.
  it.each([
    ['a signed-out visitor', (b: FakeApi) => b.refuse(cartCart, 'NOT_LOGINED')],
    ['an HTML page passed through', (b: FakeApi) => b.reply(cartCart, malformed.htmlPage)],
    [
      'a text for every field',
      (b: FakeApi) => b.reply(cartCart, malformed.stringForEveryField(['recList', 'cartId'])),
    ],
    ['an empty cart', (b: FakeApi) => b.answer(cartCart, page([]))],
  ])('shows the empty cart with recommendations for %s', async (_name, arrange) => {
    arrange(backend)
    backend.answer(itemHotItem, { recList: [{ itemId: 9, skuId: 91, img: 'i', title: '被', price: 100 }] })
    const cart = useCart()
    await cart.enter()
    await flush()
    expect(cart.state.hasLines).toBe(false)
    expect(backend.callsTo(itemHotItem)).toHaveLength(1)
    expect(cart.state.hotItem).toEqual([{ itemId: 9, skuId: 91, img: 'i', title: '被', price: 100 }])
    expect(backend.shown).toEqual([])
  })

  it('"+" at the stock shows 库存不足 and sends nothing; a failed change goes back', async () => {
    backend.answer(cartCart, page([raw(1, 'QUILT', { num: 5, storage: 5 }), raw(2, 'QUILT', { num: 1 })]))
    const cart = useCart()
    await cart.enter()
    cart.editCart()
    // The rows are taken from the reactive state, so they are the ones the cart itself shows and
    // changes.
    const [full, other] = cart.state.groups.item as [CartRow, CartRow]
    await cart.add(full, 1)
    expect(msgAlert).toHaveBeenCalledWith('cancle', '库存不足')
    expect(full.num).toBe(5)
    expect(backend.callsTo(cartUpdateNum)).toHaveLength(0)

    backend.refuse(cartUpdateNum, 'ERROR', '库存不足')
    // The count goes to 2 at once and 2 is sent; after the refusal the line returns to 1, the
    // count it had before the tap.
    await cart.add(other, 1)
    expect(backend.lastInput(cartUpdateNum)).toEqual({ cartId: '1', skuId: '2', num: '2' })
    expect(backend.shown).toEqual(['库存不足'])
    expect(other.num).toBe(1)
  })

  // The lines arrive as service, rental, retail, so the expected 1, 2, 3 can only come from the
  // group order, not from the order of arrival.
  it('starts an order with retail, rental, service SKUs in that order and opens confirmation', async () => {
    backend.answer(cartCart, page([raw(3, 'SERVICE'), raw(2, 'RENT_QUILT'), raw(1)]))
    const cart = useCart()
    await cart.enter()
    // Freshly loaded lines are unticked, so this attempt stops at the alert.
    await cart.orderCreate()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '您还没有选择任何商品哦')
    expect(backend.callsTo(mnOrderCheck)).toHaveLength(0)

    cart.selectAllChanged(true)
    backend.answer(mnOrderCheck, { orderId: 77 })
    backend.refuse(mnOrderCheck, 'NOT_LOGINED')
    // Outside edit mode the shared button creates an order. This call uses the queued answer with
    // order 77, the next one the NOT_LOGINED refusal.
    await cart.removeOrCreate()
    expect(backend.lastInput(mnOrderCheck)).toEqual({ cartId: '1', skuIds: ['1', '2', '3'] })
    expect(go).toHaveBeenCalledWith('main.order.checkOrder', { id: 77 }, { reload: true })

    await cart.orderCreate()
    expect(goLogin).toHaveBeenCalled()
  })

  it('removes selected lines after the confirm, retail, service, rental, and reloads from page 1', async () => {
    backend.answer(cartCart, page([raw(2, 'RENT_QUILT'), raw(3, 'SERVICE'), raw(1, 'QUILT', { storage: 0 })]))
    // the answer after the removal
    backend.answer(cartCart, page([raw(4)]))
    const cart = useCart()
    await cart.enter()
    // Edit mode makes the retail line with no stock valid, so select-all can include it in the
    // removal.
    cart.editCart()
    expect([cart.editLabel.value, cart.buttonLabel.value]).toEqual(['完成', '删除'])
    await cart.removeOrCreate()
    expect(msgAlert).toHaveBeenLastCalledWith('exclamation-circle', '请选择要删除的商品!')

    // the invalid retail line can be ticked in edit mode
    cart.selectAllChanged(true)
    // Declining ends the removal before any request and leaves the ticks, so the next attempt
    // needs no new selection.
    confirm.mockResolvedValueOnce(false)
    await cart.removeOrCreate()
    expect(backend.callsTo(cartRemoveItem)).toHaveLength(0)

    confirm.mockResolvedValue(true)
    backend.refuse(cartRemoveItem, 'ERROR', '删除失败')
    backend.answer(cartRemoveItem)
    await cart.removeOrCreate()
    expect(backend.lastInput(cartRemoveItem)).toEqual({ cartId: '1', skuId: ['1', '3', '2'] })
    // The failed removal sets the totals to zero but keeps the lines and their ticks, which is why
    // the following attempt still finds SKUs to remove.
    expect(cart.state).toMatchObject({ numberTotal: 0, totalPrice: 0, hasLines: true })

    // This removal succeeds and loads page 1 again. The new line comes in unticked, and the reload
    // does not leave edit mode.
    await cart.removeOrCreate()
    expect(backend.callsTo(cartCart).at(-1)?.input).toEqual({ curPage: '1', pageSize: '10' })
    expect(cart.state.groups.item.map((r) => [r.skuId, r.selected])).toEqual([[4, false]])
    expect(cart.state.editing).toBe(true)
  })
})
