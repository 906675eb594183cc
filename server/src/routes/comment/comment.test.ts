/*
 * Drives the comment routes over HTTP against one test app, and checks both the answers and the
 * rows left in the database. The app, the two customers' cookies and their ids are filled once
 * before the tests and then shared, while orders and uploads are made anew by the tests that need
 * them. The refusal tests of publishing follow one pattern: build the state, take a snapshot, send
 * the request, then compare the tables with the snapshot. Lin owns the orders; Zhou is the other
 * customer, whose attempts on them must fail.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, buildTestApp, customer, FORM, signIn, XHR } from '../../../test/helper.js'

let app: FastifyInstance
let linCookie = ''
let zhouCookie = ''
let lin: ReturnType<typeof customer>
let linId = 0
let zhouId = 0

/**
 * Reads a single value: pluck reduces a row to its first column, and get takes the first row. It
 * looks up app when called, so it can be defined before beforeAll has built it.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...args) as T
const all = <T>(sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .all(...args) as T[]

/** a stored upload of the customer's, as the upload route leaves it */
let fileNo = 0
/**
 * Only the table row is made, no picture is written to disk. The default key is worked out on each
 * call, so its counter gives every upload a key of its own; a key passed in lets a test use one
 * outside "up/".
 */
const upload = (ownerId: number, key = `up/202612/test-${++fileNo}.jpg`) =>
  Number(
    app.db
      .prepare('INSERT INTO files (key, mime, size, owner_id, created_at) VALUES (?, ?, 1, ?, ?)')
      .run(key, 'image/jpeg', ownerId, Date.now()).lastInsertRowid,
  )

/**
 * The default cookie is read at each call, not when the helper is defined, so it picks up the
 * value that beforeAll stores.
 */
const postJson = (path: string, body: unknown, cookie = linCookie) =>
  app
    .inject({
      method: 'POST',
      url: api(path),
      headers: { ...XHR, cookie, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })
    .then((r) => r.json())

/**
 * Both tables are read whole and in id order, so toEqual also notices a change to an order the
 * test did not touch. Uploads are not part of it.
 */
const snapshot = () => [
  app.db.prepare('SELECT id, status FROM orders ORDER BY id').all(),
  app.db.prepare('SELECT * FROM item_comments ORDER BY id').all(),
]

/** a fresh received retail order of Lin's with two lines, so each test starts from its own */
function receivedOrder(kind: 'ITEM' | 'RENT' = 'ITEM', status = 'UNCOMMENTED') {
  // The insert returns its own id through RETURNING, which is why the reading helper can run it.
  const id = one<number>(
    'INSERT INTO orders (user_id, kind, status, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    linId,
    kind,
    status,
    Date.now(),
  )
  // A retail order gets two lines and a rental one. The skus must exist in the test data: the
  // INSERT below selects from skus, so an unknown id would add no line and raise no error.
  const skus = kind === 'RENT' ? [1521] : [1301, 1371]
  for (const sku of skus)
    app.db
      .prepare(
        `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, specs, price, unit_price, num, day)
         SELECT ?, k.id, k.item_id, k.title, 'seed/line.jpg', '[{"name":"尺寸","value":"200×230"}]', k.price,
           k.ac_price, 1, 1 FROM skus k WHERE k.id = ?`,
      )
      .run(id, sku)
  // These are ids of order lines in the order they were added, and the tests send them in the
  // field named skuId.
  return { id, lines: all<number>('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id', id) }
}

// The order matters: signing in needs the app, and the customer client needs Lin's cookie.
beforeAll(async () => {
  app = await buildTestApp()
  linCookie = await signIn(app, 'lin@example.test')
  zhouCookie = await signIn(app, 'zhou@example.test')
  lin = customer(app, linCookie)
  linId = one<number>("SELECT id FROM users WHERE phone = '13800000001'")
  zhouId = one<number>("SELECT id FROM users WHERE phone = '13800000002'")
})
afterAll(() => app.close())

describe('the order to comment on', () => {
  it('answers its lines and the tags on offer while it waits for its comment', async () => {
    const order = receivedOrder()
    const answer = await lin.get('/order/goComment', { orderId: order.id })
    // toMatchObject ignores extra fields of an object but compares the length of an array, so a
    // missing or surplus line fails here.
    expect(answer).toMatchObject({
      code: 'SUCCESS',
      orderId: order.id,
      orderItems: order.lines.map((id) => ({ id, img: 'seed/line.jpg' })),
    })
    expect(answer.tags).toContainEqual({ tag: '被子很舒服' })
    const rent = receivedOrder('RENT')
    expect((await lin.get('/rentOrder/goComment', { orderId: rent.id })).orderItems).toHaveLength(1)
  })

  it.each([
    ['not yet received', 'UNRECEIVED', '确认收货后才能评价'],
    ['already commented', 'FINISHED', '该订单已评价'],
  ])('refuses an order %s', async (_case, status, msg) => {
    const order = receivedOrder('ITEM', status)
    expect(await lin.get('/order/goComment', { orderId: order.id })).toMatchObject({ code: 'ERROR', msg })
  })
})

describe('publishing', () => {
  it('writes one comment per line, finishes the order and shows on the item screen and the comment view', async () => {
    const order = receivedOrder()
    const pics = [upload(linId), upload(linId)]
    // Sorted by id, the keys stand in the order in which the two uploads were made, which is the
    // order the answers are expected to show them in.
    const keys = all<string>('SELECT key FROM files WHERE id IN (?, ?) ORDER BY id', ...pics)
    // The blanks around the first text are deliberate: both views below must show it trimmed.
    const body = await postJson('/order/comment', {
      orderId: order.id,
      anonymous: false,
      tags: ['非常实惠', '物流很快'],
      items: [
        { content: ' 很暖和，孩子很喜欢 ', imgs: pics, skuId: order.lines[0] },
        { content: '做工细致', imgs: [], skuId: order.lines[1] },
      ],
    })
    expect(body.code).toBe('SUCCESS')
    expect(one('SELECT status FROM orders WHERE id = ?', order.id)).toBe('FINISHED')

    const itemId = one<number>('SELECT item_id FROM order_lines WHERE id = ?', order.lines[0])
    const list = await lin.get('/item/commentList', {
      itemId,
      reComment: '',
      img: '',
      curPage: 1,
      pageSize: 10,
    })
    // The first entry has to be the comment just published, so this also checks that it leads the
    // list for the item.
    expect(list.commentList[0]).toMatchObject({ userName: '林夏', content: '很暖和，孩子很喜欢', imgs: keys })

    const detail = await lin.get('/unionOrder/commentDetail', { orderId: order.id })
    // toEqual demands exactly two entries in line order. The time depends on the clock, so only
    // its form is checked.
    expect(detail.content).toEqual([
      {
        img: 'seed/line.jpg',
        tags: ['非常实惠', '物流很快'],
        content: '很暖和，孩子很喜欢',
        commentTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        specs: [{ name: '尺寸', value: '200×230' }],
        imgs: keys,
      },
      expect.objectContaining({ content: '做工细致', imgs: [] }),
    ])
    // the same order cannot be commented twice
    const before = snapshot()
    const again = await postJson('/order/comment', {
      orderId: order.id,
      anonymous: false,
      tags: [],
      items: order.lines.map((skuId) => ({ content: '再评一次', imgs: [], skuId })),
    })
    expect(again.code).toBe('ERROR')
    expect(snapshot()).toEqual(before)
  })

  it('an anonymous comment hides the name and the portrait on the item screen', async () => {
    const order = receivedOrder()
    await postJson('/order/comment', {
      orderId: order.id,
      anonymous: true,
      tags: [],
      items: order.lines.map((skuId) => ({ content: '不错', imgs: [], skuId })),
    })
    // The stored row itself is read, which shows that the name is already masked when written: 林夏
    // becomes 林** and no portrait is kept.
    const row = app.db
      .prepare('SELECT user_name AS name, user_avatar AS avatar FROM item_comments WHERE order_line_id = ?')
      .get(order.lines[0])
    expect(row).toEqual({ name: '林**', avatar: null })
  })

  // Builds one valid entry per line, then lays the override of the same position over it. With
  // [{}, { content: '  ' }] the first line stays valid and the second becomes blank; positions
  // without an override are left alone.
  const items = (lines: number[], over: Array<Record<string, unknown>> = []) =>
    lines.map((skuId, i) => ({ content: '很好', imgs: [], skuId, ...over[i] }))
  // This line belongs to Lin too, so the refusal rests on the line being from a different order,
  // not from a different customer.
  const otherLine = () => receivedOrder().lines[0]!

  // Each case is a function because the table is built before beforeAll has run, when there is
  // neither an app nor an order to take ids from.
  it.each<[string, (o: { id: number; lines: number[] }) => Record<string, unknown>, string]>([
    ['a line without text', (o) => ({ items: items(o.lines, [{}, { content: '  ' }]) }), '请对商品进行评论'],
    ['a line left out', (o) => ({ items: items(o.lines.slice(0, 1)) }), '请对商品进行评论'],
    ['a line of another order', (o) => ({ items: items([o.lines[0]!, otherLine()]) }), '订单商品不存在'],
    ['one line twice', (o) => ({ items: items([o.lines[0]!, o.lines[0]!, o.lines[1]!]) }), '只能评价一次'],
    [
      "another customer's picture",
      (o) => ({ items: items(o.lines, [{ imgs: [upload(zhouId)] }]) }),
      '图片不存在',
    ],
    [
      "a picture of the shop's own",
      (o) => ({ items: items(o.lines, [{ imgs: [upload(linId, `seed/shop-${++fileNo}.jpg`)] }]) }),
      '图片不存在',
    ],
    [
      'one picture twice',
      (o) => {
        // Uploaded once and kept, since a second call would give a different id and the list would
        // hold no duplicate.
        const pic = upload(linId)
        return { items: items(o.lines, [{ imgs: [pic, pic] }]) }
      },
      '重复',
    ],
    ['a tag not on offer', () => ({ tags: ['随便写的'] }), '请选择提供的标签'],
    [
      'six pictures on one line',
      (o) => ({ items: items(o.lines, [{ imgs: Array.from({ length: 6 }, () => upload(linId)) }]) }),
      '',
    ],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const order = receivedOrder()
    // The change is spread last, so it replaces whole fields of a body that would otherwise be
    // accepted.
    const body = { orderId: order.id, anonymous: true, tags: [], items: items(order.lines), ...change(order) }
    // Taken only after the body is built: a case may itself create another order, which would
    // otherwise look like a change made by the request.
    const before = snapshot()
    const answer = await postJson('/order/comment', body)
    expect(answer.code).toBe('ERROR')
    // Every text contains the empty string, so a case with an empty message checks the code alone.
    expect(answer.msg).toContain(msg)
    expect(snapshot()).toEqual(before)
  })
})

describe("the rental comment screen's form", () => {
  // Sends fields the way a browser form does. A list is sent as a repeated field and a single text
  // once, because [v].flat() turns both into a list.
  const form = (fields: Record<string, string | string[]>) => {
    const out = new URLSearchParams()
    for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) out.append(k, one)
    return app
      .inject({
        method: 'POST',
        url: api('/rentOrder/comment'),
        headers: { ...FORM, cookie: linCookie },
        payload: out.toString(),
      })
      .then((r) => r.json())
  }
  // All values are texts, as in a real form; the route has to convert them to numbers and
  // booleans.
  const base = (orderId: number) => ({
    orderId: String(orderId),
    speed: '50',
    service: '40',
    anonymous: 'false',
    app: 'WAP',
    content: '送货很快',
  })

  it('comments on the whole order with its ratings, free tags and one picture', async () => {
    const order = receivedOrder('RENT')
    const pic = upload(linId)
    // One tag and one picture are each sent once, so they arrive as plain texts and the route must
    // wrap them into lists.
    expect(await form({ ...base(order.id), tags: ['干净'], imgs: String(pic) })).toMatchObject({
      code: 'SUCCESS',
    })
    expect(one('SELECT status FROM orders WHERE id = ?', order.id)).toBe('FINISHED')
    const row = app.db
      .prepare('SELECT speed, service, tags, content FROM item_comments WHERE order_line_id = ?')
      .get(order.lines[0])
    // The ratings come back as numbers although '50' and '40' were sent, and the tags are stored
    // as JSON text.
    expect(row).toEqual({ speed: 50, service: 40, tags: '["干净"]', content: '送货很快' })
  })

  it('the comment screen may send a rental the JSON body', async () => {
    const order = receivedOrder('RENT')
    // The same path as the form, told apart by the content type; this body carries no ratings.
    const body = await postJson('/rentOrder/comment', {
      orderId: order.id,
      anonymous: true,
      tags: ['配送准时'],
      items: [{ content: '很好', imgs: [], skuId: order.lines[0] }],
    })
    expect(body.code).toBe('SUCCESS')
    expect(one('SELECT status FROM orders WHERE id = ?', order.id)).toBe('FINISHED')
  })

  // The rating case sits at zero, and the tag case has seven characters, one above the limit of
  // six.
  it.each<[string, Record<string, string>, string]>([
    ['no text', { content: '' }, '请提交本次评论内容'],
    ['a rating of zero', { speed: '0' }, ''],
    ['a tag above 6 characters', { tags: '七个字的长标签' }, ''],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const order = receivedOrder('RENT')
    const before = snapshot()
    const answer = await form({ ...base(order.id), ...change })
    expect(answer.code).toBe('ERROR')
    expect(answer.msg).toContain(msg)
    expect(snapshot()).toEqual(before)
  })
})

describe("another customer's ids", () => {
  let order: { id: number; lines: number[] }
  let rent: { id: number; lines: number[] }
  // Both orders are made before every case, so a snapshot taken inside the test already includes
  // them.
  beforeEach(() => {
    order = receivedOrder()
    rent = receivedOrder('RENT')
  })
  // The body is complete and names the order's real lines, so only the sender or the path can be
  // the reason for a refusal.
  const zhouJson = (path: string, o: { id: number; lines: number[] }) =>
    postJson(
      path,
      {
        orderId: o.id,
        anonymous: true,
        tags: [],
        items: o.lines.map((skuId) => ({ content: '好', imgs: [], skuId })),
      },
      zhouCookie,
    )
  const zhou = () => customer(app, zhouCookie)

  // Someone else's order and an order of the wrong kind must give the same answer.
  it.each<[string, () => Promise<{ code: string; msg: string }>]>([
    ['the order to comment on', () => zhou().get('/order/goComment', { orderId: order.id })],
    ['the rental to comment on', () => zhou().get('/rentOrder/goComment', { orderId: rent.id })],
    ['a comment on the order', () => zhouJson('/order/comment', order)],
    ['a comment on the rental', () => zhouJson('/rentOrder/comment', rent)],
    [
      "a comment on the rental from the rental screen's form",
      () =>
        zhou().post('/rentOrder/comment', {
          orderId: rent.id,
          speed: 50,
          service: 50,
          anonymous: true,
          content: '好',
        }),
    ],
    ['the comments of the order', () => zhou().get('/unionOrder/commentDetail', { orderId: order.id })],
    ['the comments of the rental', () => zhou().get('/unionOrder/commentDetail', { rentOrder: rent.id })],
    // the order's own customer, on the other side's path
    ['a rental on the retail path', () => lin.get('/order/goComment', { orderId: rent.id })],
    ['a retail order on the rental path', () => zhouJson('/rentOrder/comment', order)],
  ])('%s answers not found and changes nothing', async (_case, call) => {
    const before = snapshot()
    const answer = await call()
    expect(answer).toMatchObject({ code: 'ERROR', msg: '订单不存在' })
    expect(snapshot()).toEqual(before)
  })

  it("without an order named, the comment view lists only the customer's own comments", async () => {
    await postJson('/order/comment', {
      orderId: order.id,
      anonymous: false,
      tags: [],
      items: order.lines.map((skuId) => ({ content: '林夏的评价', imgs: [], skuId })),
    })
    const own = await lin.get('/unionOrder/commentDetail')
    // Lin has comments from earlier tests as well, so the list is searched for this text instead
    // of being compared whole.
    expect(own.content.map((c: { content: string }) => c.content)).toContain('林夏的评价')
    const others = await zhou().get('/unionOrder/commentDetail')
    expect(others.content.map((c: { content: string }) => c.content)).not.toContain('林夏的评价')
  })
})
