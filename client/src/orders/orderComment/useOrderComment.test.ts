/*
 * Tests the order comment screen from its address parameters to the published body. Pure helpers
 * are checked first on plain data; the screen cases then load an order from a fake backend, edit
 * the reactive state as the form would, and publish. Navigation and alerts are mocked, so leaving
 * the screen or showing a notice is seen as a recorded call. Retail and rental orders use separate
 * endpoints, which the cases tell apart by the calls received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderComment, orderGoComment, rentOrderComment, rentOrderGoComment } from '@contract/comment'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ go: vi.fn(), goLogin: vi.fn(), fallbackPage: vi.fn(), msgAlert: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go, goLogin: h.goLogin, fallbackPage: h.fallbackPage }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert } }))

import { commentBody, commentTarget, useOrderComment, type CommentLineState } from './useOrderComment'

/**
 * Two lines, one with a spec and one without, and three tags: enough to check line order, empty
 * lists and tag choice.
 */
const order = {
  orderId: 31,
  orderItems: [
    { id: 301, img: 'a.jpg', title: '桑蚕丝被', specs: [{ name: '尺寸', value: '200×230' }] },
    { id: 302, img: 'b.jpg', title: '四件套', specs: [] },
  ],
  tags: [{ tag: '质量很好' }, { tag: '非常实惠' }, { tag: '物流很快' }],
}
const pic = (id: number) => ({ id, avatar: `up/${id}.jpg` })
const line = (over: Partial<CommentLineState>): CommentLineState => ({
  id: 1,
  img: '',
  title: '',
  specs: '',
  content: '好',
  imgs: [],
  ...over,
})

describe('commentTarget', () => {
  // A missing id and an unreadable one both give null, which later makes enter step back without a
  // request.
  it.each([
    ['a retail order', { orderId: '31' }, { rent: false, id: 31 }],
    ['a rental', { rentOrder: '7' }, { rent: true, id: 7 }],
    ['both: the rental counts', { orderId: '31', rentOrder: '7' }, { rent: true, id: 7 }],
    ['neither', {}, null],
    ['not an id', { orderId: 'abc' }, null],
  ])('%s', (_case, params, target) => {
    expect(commentTarget(params)).toEqual(target)
  })
})

describe('commentBody', () => {
  // Picture ids keep the order in which they were added, 9 before 4, and the line's own id goes
  // out as skuId.
  it('sends the chosen tags in the offered order and one item per line, empty lists as []', () => {
    const tags = [
      { tag: '质量很好', selected: false },
      { tag: '非常实惠', selected: true },
      { tag: '物流很快', selected: true },
    ]
    const lines = [
      line({ id: 301, content: '暖和', imgs: [pic(9), pic(4)] }),
      line({ id: 302, content: '好看' }),
    ]
    expect(commentBody(31, false, tags, lines)).toEqual({
      orderId: 31,
      anonymous: false,
      tags: ['非常实惠', '物流很快'],
      items: [
        { content: '暖和', imgs: [9, 4], skuId: 301 },
        { content: '好看', imgs: [], skuId: 302 },
      ],
    })
    expect(commentBody(31, true, [], lines.slice(1)).tags).toEqual([])
  })
})

describe('useOrderComment', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    vi.clearAllMocks()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })
  // One case switches to fake timers; restoring them here keeps the cases after it on the real
  // clock, even when that case fails halfway.
  afterEach(() => vi.useRealTimers())

  // Both ids are given on purpose: order 31 must be ignored for loading and for publishing alike.
  it('a rental id loads and publishes on the rental side', async () => {
    backend.answer(rentOrderGoComment, order)
    backend.answer(rentOrderComment)
    const screen = useOrderComment({ orderId: '31', rentOrder: '7' })
    await screen.enter()
    expect(backend.lastInput(rentOrderGoComment)).toEqual({ orderId: '7' })
    screen.state.lines.forEach((l) => (l.content = '很好'))
    await screen.publish()
    expect(backend.callsTo(rentOrderComment)).toHaveLength(1)
    expect(backend.callsTo(orderComment)).toHaveLength(0)
  })

  // The whole path in one go. Index 2 is the third tag, and the picture lands on the first line
  // because remembered starts at 0.
  it('publishes the JSON body, says "评价成功!" and steps back', async () => {
    backend.answer(orderGoComment, order)
    backend.answer(orderComment)
    const screen = useOrderComment({ orderId: '31' })
    await screen.enter()
    expect(screen.state).toMatchObject({ anonymous: true, remembered: 0 })
    expect(screen.state.lines[0]).toMatchObject({ id: 301, specs: '尺寸：200×230；' })
    screen.state.lines[0]!.content = '暖和'
    screen.state.lines[1]!.content = '好看'
    screen.toggleTag(2)
    screen.state.anonymous = false
    screen.receive(pic(5))
    await screen.publish()
    expect(backend.lastInput(orderComment)).toEqual({
      orderId: 31,
      anonymous: false,
      tags: ['物流很快'],
      items: [
        { content: '暖和', imgs: [5], skuId: 301 },
        { content: '好看', imgs: [], skuId: 302 },
      ],
    })
    expect(h.msgAlert).toHaveBeenCalledWith('success', '评价成功!')
    expect(h.fallbackPage).toHaveBeenCalled()
  })

  // Text made of spaces counts as missing, and one such line is enough to hold back the publish
  // for the entire order.
  it('one line without text stops the publish with "请对商品进行评论", sending nothing', async () => {
    backend.answer(orderGoComment, order)
    const screen = useOrderComment({ orderId: '31' })
    await screen.enter()
    screen.state.lines[0]!.content = '暖和'
    screen.state.lines[1]!.content = '   '
    await screen.publish()
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '请对商品进行评论')
    expect(backend.callsTo(orderComment)).toHaveLength(0)
  })

  it('a failed publish leaves the form as it was', async () => {
    backend.answer(orderGoComment, order)
    backend.refuse(orderComment, 'ERROR', '图片不存在')
    const screen = useOrderComment({ orderId: '31' })
    await screen.enter()
    screen.state.lines.forEach((l) => (l.content = '好'))
    screen.receive(pic(5))
    await screen.publish()
    expect(backend.shown).toEqual(['图片不存在'])
    expect(screen.state.lines[0]).toMatchObject({ content: '好', imgs: [pic(5)] })
    expect(h.fallbackPage).not.toHaveBeenCalled()
  })

  // The line is picked when the picture arrives, by the remembered index. The sixth picture is
  // dropped rather than replacing an older one, so ids 1 to 5 stay in order.
  it('an answered upload goes to the line tapped last; a full line keeps its 5 and says so', async () => {
    backend.answer(orderGoComment, order)
    const screen = useOrderComment({ orderId: '31' })
    await screen.enter()
    screen.remember(1)
    screen.receive(pic(1))
    expect(screen.state.lines.map((l) => l.imgs.length)).toEqual([0, 1])
    screen.state.lines[1]!.imgs = [1, 2, 3, 4, 5].map(pic)
    screen.receive(pic(6))
    expect(screen.state.lines[1]!.imgs.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '最多上传5张')
  })

  it('without an id steps back, asking nothing', async () => {
    await useOrderComment({}).enter()
    expect(backend.calls).toEqual([])
    expect(h.fallbackPage).toHaveBeenCalled()
  })

  // Fake timers must be in place before enter schedules its departure. Nothing has moved when
  // enter returns; at 100 ms the order list opens. A fresh fake backend then answers NOT_LOGINED,
  // which goes to the login screen without that delay.
  it('a failed load leads to the order list after 100 ms; "NOT_LOGINED" to the login screen', async () => {
    vi.useFakeTimers()
    backend.refuse(orderGoComment, 'ERROR', '确认收货后才能评价')
    await useOrderComment({ orderId: '31' }).enter()
    expect(h.go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(h.go).toHaveBeenCalledWith('main.unionOrder', undefined, { reload: true })
    fakeApi().refuse(orderGoComment, 'NOT_LOGINED')
    await useOrderComment({ orderId: '31' }).enter()
    expect(h.goLogin).toHaveBeenCalled()
  })

  // Strings in place of lists read as no rows, yet the screen still counts as loaded. In the
  // second answer the list is real but its rows are not: "x" gives no positive id and "oops" is no
  // record, so both are filtered out.
  it('a malformed answer shows no lines and publishes nothing', async () => {
    backend.reply(orderGoComment, malformed.stringForEveryField(['orderId', 'orderItems', 'tags']))
    const screen = useOrderComment({ orderId: '31' })
    await screen.enter()
    expect(screen.state).toMatchObject({ loaded: true, lines: [], tags: [] })
    backend.reply(orderGoComment, success({ orderItems: [{ id: 'x' }, 'oops'] }))
    const other = useOrderComment({ orderId: '31' })
    await other.enter()
    expect(other.state.lines).toEqual([])
  })
})
