/*
 * Checks the item screen in two layers. The first tables call the pure helpers that match SKUs,
 * word the sheet and prepare detail text. The later tests drive useItem against a fake backend,
 * with alerts, navigation and address changes mocked: they enter the screen, wait until the detail
 * text has arrived, then act on the sheet and look at state, messages and recorded calls. Replies
 * must be registered before the action that needs them, and refusals are checked before the
 * backend settles as well as after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ItemDetailAnswer, Sku } from '@contract/catalogue'
import { itemCache } from '@/shell/caches'
import { cartAdd, cartCartNum } from '@contract/cart'
import { itemCommentList, itemDetail, itemSkuText } from '@contract/item'
import { mnOrderCheck } from '@contract/mnOrder'
import { fakeApi, success, type FakeApi } from '@/test/fakeApi'
import {
  chosenOfSku,
  choose,
  matchSku,
  pickSku,
  prepareDetail,
  sheetOutcome,
  stockLine,
  useItem,
  valueAvailability,
} from './useItem'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created by
 * vi.hoisted. updateAddress returns a promise because pressSheet chains `catch` on its result.
 */
const { msgAlert, go, goLogin, updateAddress } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  go: vi.fn(),
  goLogin: vi.fn(),
  updateAddress: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin }))
vi.mock('@/shell/router', () => ({ updateAddress }))

/**
 * Each value becomes a spec's propId, which is what the matching compares with the chosen valueId.
 * The defaults make a SKU that can be bought: five in stock and not withdrawn.
 */
function sku(id: number | string, values: Array<number | string>, over: Partial<Sku> = {}): Sku {
  return {
    sku: id,
    title: `SKU ${id}`,
    imgs: [`k${id}`],
    price: 1000,
    acPrice: 1000,
    description: '',
    specs: values.map((v) => ({ propId: v, name: 'd', value: String(v) })),
    storage: 5,
    delete: false,
    date: 1,
    ...over,
  }
}

// size 101 (150×200), 102 (200×230); weight 201 (2kg), 202 (3kg); 200×230 + 3kg is not made
const twoDims: ItemDetailAnswer = {
  itemId: 1,
  title: '羽绒被',
  type: 'QUILT',
  specs: [
    {
      specId: 1,
      specName: '尺寸',
      specValues: [
        { id: 101, name: '150×200' },
        { id: 102, name: '200×230' },
      ],
    },
    {
      specId: 2,
      specName: '重量',
      specValues: [
        { id: 201, name: '2kg' },
        { id: 202, name: '3kg' },
      ],
    },
  ],
  sku: [sku(11, [101, 201]), sku(12, [101, 202]), sku(13, [102, 201], { storage: 0 })],
  props: [],
}

describe('SKU matching', () => {
  const oneDim = [sku('a', ['1']), sku('b', ['2'])]
  it.each([
    ['one dimension', oneDim, [{ specId: 9, valueId: 2 }], 'b'],
    ['ids as number on one side and text on the other', oneDim, [{ specId: '9', valueId: '2' }], 'b'],
    [
      'two dimensions',
      twoDims.sku,
      [
        { specId: 1, valueId: 101 },
        { specId: 2, valueId: 202 },
      ],
      12,
    ],
    [
      'two dimensions chosen in the other order',
      twoDims.sku,
      [
        { specId: 2, valueId: 201 },
        { specId: 1, valueId: 102 },
      ],
      13,
    ],
    [
      'text ids against number ids',
      twoDims.sku,
      [
        { specId: '1', valueId: '101' },
        { specId: '2', valueId: '201' },
      ],
      11,
    ],
    [
      'a combination no SKU has',
      twoDims.sku,
      [
        { specId: 1, valueId: 102 },
        { specId: 2, valueId: 202 },
      ],
      null,
    ],
  ])('%s', (_case, skus, chosen, expected) => {
    // matchSku needs as many hits as there are chosen pairs. For 102 with 202, SKU 11 has none and
    // SKUs 12 and 13 have one each, so none reaches two and the result is null.
    expect(matchSku(skus, chosen)?.sku ?? null).toBe(expected)
  })

  it.each([
    ['names a SKU of the item', '12', 12],
    ['as a number', 13, 13],
    ['names no SKU of the item', '99', 11],
    ['is absent', undefined, 11],
  ])('the skuId parameter %s', (_case, skuId, expected) => {
    // Ids are compared as texts, so '12' finds SKU 12; an unknown or absent id falls back to the
    // first SKU, 11.
    expect(pickSku(twoDims.sku, skuId)?.sku).toBe(expected)
  })

  it("starts the sheet from the shown SKU and replaces a dimension's choice at the end", () => {
    const start = chosenOfSku(twoDims, twoDims.sku[1]!)
    expect(start).toEqual([
      { specId: 1, valueId: 101 },
      { specId: 2, valueId: 202 },
    ])
    // The old pair of dimension 1 is removed and the new one appended, so the order of the pairs
    // changes and matching must not depend on it.
    expect(choose(start, 1, 102)).toEqual([
      { specId: 2, valueId: 202 },
      { specId: 1, valueId: 102 },
    ])
  })

  it.each([
    ['one value of two chosen', [{ specId: 1, valueId: 101 }], null, '选择规格', '请选择相应规格'],
    [
      'both chosen, no SKU',
      [
        { specId: 1, valueId: 102 },
        { specId: 2, valueId: 202 },
      ],
      null,
      '',
      '当前商品缺货',
    ],
    [
      'matched without stock',
      [
        { specId: 1, valueId: 102 },
        { specId: 2, valueId: 201 },
      ],
      twoDims.sku[2]!,
      '当前商品缺货',
      null,
    ],
    [
      'matched with stock',
      [
        { specId: 1, valueId: 101 },
        { specId: 2, valueId: 201 },
      ],
      twoDims.sku[0]!,
      '库存5件',
      null,
    ],
    [
      'matched but withdrawn',
      [
        { specId: 1, valueId: 101 },
        { specId: 2, valueId: 201 },
      ],
      { ...twoDims.sku[0]!, delete: true },
      '该规格已下架',
      null,
    ],
  ])('sheet head and buttons: %s', (_case, chosen, matched, line, message) => {
    expect(stockLine(2, chosen, matched)).toBe(line)
    const outcome = sheetOutcome(2, chosen, matched)
    // null here means the outcome carries a SKU. A withdrawn or sold-out SKU therefore gives no
    // message at this stage; refusing it is left to pressSheet, which knows the button and the
    // purpose.
    expect('message' in outcome ? outcome.message : null).toBe(message)
  })
})

describe('value availability in the sheet', () => {
  // 11 (101+201) on sale, 12 (101+202) withdrawn, 13 (102+201) without stock; 102+202 is not made
  const skus = [
    sku(11, [101, 201]),
    sku(12, [101, 202], { delete: true }),
    sku(13, [102, 201], { storage: 0 }),
  ]
  const size = (v: number) => ({ specId: 1, valueId: v })
  const weight = (v: number) => ({ specId: 2, valueId: v })
  it.each([
    ['nothing else chosen: a size with one SKU on sale', [], 1, 101, 'ok'],
    ['nothing else chosen: a size whose only SKU has no stock', [], 1, 102, 'soldOut'],
    ['with 150×200 chosen: a weight whose only SKU is withdrawn', [size(101)], 2, 202, 'soldOut'],
    ['with 200×230 chosen: a weight no SKU has with it', [size(102)], 2, 202, 'none'],
    [
      'with 3kg chosen: the other size, replacing nothing of its own',
      [weight(202), size(101)],
      1,
      102,
      'none',
    ],
    ['with 2kg chosen: 150×200, on sale', [weight(201)], 1, 101, 'ok'],
  ])('%s', (_case, chosen, specId, valueId, expected) => {
    // The tapped value first replaces its own dimension's choice. With 202 and 101 chosen, tapping
    // 102 asks for 202 with 102, which no SKU has, hence 'none'. With nothing chosen, 102 alone
    // finds SKU 13, which has no stock, hence 'soldOut'.
    expect(valueAvailability(skus, chosen, specId, valueId)).toBe(expected)
  })
})

describe('detail text', () => {
  it.each([
    [
      'sizes http and https pictures',
      '<img src="http://a/x.jpg"><img src="https://b/y.png">',
      '<img src="http://a/x.jpg?imageView2/2/w/750"><img src="https://b/y.png?imageView2/2/w/750">',
    ],
    [
      'leaves other addresses alone',
      '<img src="/img/x.jpg"><img src="data:image/png;base64,AA">',
      '<img src="/img/x.jpg"><img src="data:image/png;base64,AA">',
    ],
    [
      'drops _src copies and sizes the real source',
      '<img _src="http://a/x.jpg" src="http://a/x.jpg">',
      '<img src="http://a/x.jpg?imageView2/2/w/750">',
    ],
    ['keeps a relative _src', '<img _src="x.jpg" src="x.jpg">', '<img _src="x.jpg" src="x.jpg">'],
    ['does not touch data-src', '<img data-src="http://a/x.jpg">', '<img data-src="http://a/x.jpg">'],
  ])('%s', (_case, html, prepared) => {
    // Both patterns need whitespace before the attribute name and http(s) after the quote. That is
    // why `data-src` and the relative `_src` come through unchanged.
    expect(prepareDetail(html, 750)).toBe(prepared)
  })
})

describe('the item screen', () => {
  let detail: ItemDetailAnswer
  let skuTextDate = 1
  let backend: FakeApi

  beforeEach(() => {
    vi.clearAllMocks()
    // The cache outlives a single screen, so a text stored by an earlier test would otherwise be
    // shown without a call.
    itemCache.clear()
    skuTextDate = 1
    // Tests change `detail` in place, so they get a copy and `twoDims` stays intact. The two
    // replies below are functions, which lets such changes reach the next load.
    detail = structuredClone(twoDims)
    backend = fakeApi()
    backend.reply(itemDetail, () => success(detail))
    backend.reply(itemSkuText, () => success({ detail: `<p>详情 ${skuTextDate}</p>` }))
    backend.answer(itemCommentList, { curPage: 1, pageSize: 10, totalCount: 0, commentList: [] })
    backend.answer(cartCartNum, { num: 3 })
  })

  async function opened(query: { itemId?: string; skuId?: string } = { itemId: '7' }) {
    const screen = useItem(query, { slidesChanged: vi.fn() })
    screen.enter()
    // The detail text is requested only after the item has been read, so once it is there `item`
    // and `selected` are set too.
    await vi.waitFor(() => expect(screen.state.detail).not.toBe(''))
    return screen
  }

  it('without itemId opens the category screen for kind "item" instead', () => {
    useItem({}, { slidesChanged: vi.fn() }).enter()
    expect(go).toHaveBeenCalledWith('main.category', { type: 'item' }, { reload: true, replace: true })
    expect(backend.calls).toEqual([])
  })

  it('an item with no SKU says "商品已下架" and shows nothing', async () => {
    detail.sku = []
    const screen = useItem({ itemId: '7' }, { slidesChanged: vi.fn() })
    screen.enter()
    // The alert follows in the same step that sets offShelf, so it can be checked without another
    // wait.
    await vi.waitFor(() => expect(screen.state.offShelf).toBe(true))
    expect(msgAlert).toHaveBeenCalledWith('cancle', '商品已下架')
    expect(screen.state.selected).toBeNull()
  })

  it("loads a SKU's detail text once while its date stays, and again when it changes", async () => {
    await opened({ itemId: '7', skuId: '12' })
    await opened({ itemId: '7', skuId: '12' })
    expect(backend.callsTo(itemSkuText)).toHaveLength(1)
    // The cached text carries date 1. Once the SKU says 2 the two differ, and showSelected loads
    // the text anew instead of using the cache.
    detail.sku[1]!.date = 2
    skuTextDate = 2
    const third = await opened({ itemId: '7', skuId: '12' })
    expect(backend.callsTo(itemSkuText)).toHaveLength(2)
    expect(third.state.detail).toBe('<p>详情 2</p>')
  })

  it('buy now with a quantity above the stock says "库存不足" in the open sheet and makes no call', async () => {
    const screen = await opened({ itemId: '7', skuId: '11' })
    screen.openSheet(1)
    // Six is above the stock of five and is refused before the sheet closes. Five, tried below,
    // equals the stock and passes.
    screen.setNum(6)
    void screen.pressSheet(1)
    expect(msgAlert).toHaveBeenCalledWith('cancle', '库存不足')
    expect(screen.state.sheet.open).toBe(true)
    // Pending work is given time to finish first; otherwise a call made late would escape the
    // count.
    await backend.settle()
    expect(backend.callsTo(mnOrderCheck)).toHaveLength(0)
    screen.setNum(5)
    void screen.pressSheet(1)
    expect(screen.state.sheet.open).toBe(false)
    await backend.settle()
    expect(backend.callsTo(mnOrderCheck)).toHaveLength(1)
  })

  it('a failed item load ends in the missing state, not a spinner', async () => {
    // A fresh backend replaces the one from beforeEach. `opened` cannot be used here, as it waits
    // for a detail text that a failed load never brings.
    backend = fakeApi()
    backend.refuse(itemDetail, 'ERROR', '商品不存在')
    backend.answer(itemCommentList, { curPage: 1, pageSize: 10, totalCount: 0, commentList: [] })
    backend.answer(cartCartNum, { num: 0 })
    const screen = useItem({ itemId: '99999' }, { slidesChanged: vi.fn() })
    screen.enter()
    await vi.waitFor(() => expect(screen.state.missing).toBe(true))
    expect(screen.state.item).toBeNull()
  })

  it('the chosen SKU goes into the address, and a sign-in waits for that address', async () => {
    const screen = await opened({ itemId: '7', skuId: '11' })
    let settle = () => {}
    // The address change stays pending until the test calls `settle`, which the promise's executor
    // points at its resolver as soon as pressSheet asks for the change.
    updateAddress.mockImplementationOnce(() => new Promise<void>((done) => (settle = done)))
    backend.refuse(mnOrderCheck, 'NOT_LOGINED')
    screen.openSheet(1)
    // SKU 11 starts the sheet with 101 and 201; tapping 202 replaces the weight, and 101 with 202
    // is SKU 12.
    screen.tapValue(2, 202)
    const pressed = screen.pressSheet(1)
    expect(updateAddress).toHaveBeenCalledWith({ skuId: '12' })
    // Two microtask turns let waiting steps advance. The purchase still holds at the pending
    // address change, so neither the order check nor the sign-in may have happened.
    await Promise.resolve()
    await Promise.resolve()
    expect(goLogin).not.toHaveBeenCalled()
    settle()
    await pressed
    expect(goLogin).toHaveBeenCalledOnce()
  })

  it('buy now opens the order confirmation with the new pending order', async () => {
    const screen = await opened({ itemId: '7', skuId: '11' })
    backend.answer(mnOrderCheck, { orderId: 501 })
    screen.openSheet(1)
    screen.setNum(2)
    await screen.pressSheet(1)
    // The recorded input holds texts although useItem passes numbers; the cart body in the next
    // test keeps its numbers.
    expect(backend.lastInput(mnOrderCheck)).toEqual({ sku: '11', num: '2', day: '1' })
    expect(go).toHaveBeenCalledWith('main.order.checkOrder', { id: '501' }, { reload: true })
  })

  it('the cart button adds a matched SKU without stock, then shows the new count', async () => {
    const screen = await opened({ itemId: '7', skuId: '11' })
    backend.answer(cartAdd)
    screen.openSheet(0)
    // Size 102 with the weight 201 from SKU 11 gives SKU 13, whose stock is 0. Stock is compared
    // only when buying, so the cart accepts it.
    screen.tapValue(1, 102)
    await screen.pressSheet(0)
    expect(backend.lastInput(cartAdd)).toEqual({ data: [{ skuId: 13, num: 1, day: 1 }], type: 'cart' })
    expect(msgAlert).toHaveBeenCalledWith('success', '加入购物车成功')
    expect(screen.state.cartNum).toBe(3)
    expect(screen.state.selected?.sku).toBe(13)
  })

  it.each([
    ['add to cart', (s: ReturnType<typeof useItem>) => s.addCart()],
    ['buy now', (s: ReturnType<typeof useItem>) => (s.openSheet(1), s.pressSheet(1))],
  ])('%s signed out leads to the login screen', async (_case, act) => {
    const screen = await opened()
    backend.refuse(cartAdd, 'NOT_LOGINED')
    backend.refuse(mnOrderCheck, 'NOT_LOGINED')
    await act(screen)
    expect(goLogin).toHaveBeenCalled()
  })

  it('a withdrawn SKU is neither added nor bought', async () => {
    detail.sku[0]!.delete = true
    // Without a skuId the first SKU is selected, which is the one just withdrawn. Both actions
    // check it before their first await, so the messages are there at once.
    const screen = await opened()
    void screen.addCart()
    void screen.buyNow()
    expect(msgAlert.mock.calls).toEqual([
      ['cancle', '该规格已下架'],
      ['cancle', '该规格已下架'],
    ])
    expect(backend.callsTo(cartAdd)).toEqual([])
  })

  it.each([
    ['the cart button', 0, 0],
    ['OK to buy', 1, 1],
  ] as const)('a withdrawn SKU is refused by %s inside the open sheet', async (_case, purpose, button) => {
    detail.sku[1]!.delete = true
    const screen = await opened({ itemId: '7', skuId: '11' })
    screen.openSheet(purpose)
    screen.tapValue(2, 202)
    void screen.pressSheet(button)
    expect(msgAlert).toHaveBeenCalledWith('cancle', '该规格已下架')
    expect(screen.state.sheet.open).toBe(true)
    // The refusal returns before `selected` is assigned, so the screen keeps SKU 11 while the
    // sheet shows the combination of SKU 12.
    expect(screen.state.selected?.sku).toBe(11)
    await backend.settle()
    expect(backend.calls.filter((c) => c.method === 'POST' || c.path === '/mnOrder/check')).toEqual([])
  })

  it('a rental counts days and sends them', async () => {
    detail.type = 'RENT_QUILT'
    const screen = await opened()
    backend.answer(cartAdd)
    screen.setDay(5)
    // A text that is no number counts as 1 rather than keeping the earlier 5; the 7 set next is
    // what gets sent, while num stays 1.
    screen.setDay('abc')
    screen.setDay(7)
    await screen.addCart()
    expect(screen.state.purchase).toMatchObject({ kind: 'RENT', unit: '天' })
    expect(backend.lastInput(cartAdd)).toEqual({ data: [{ skuId: 11, num: 1, day: 7 }], type: 'cart' })
  })
})
