/*
 * Opens the client's screens while the backend's answers are spoilt in transit, and checks that
 * each still shows a fixed part of itself and raises no uncaught error. One table holds the ways
 * to spoil an answer, another the screens with what must stay visible, and every pair becomes a
 * test. The order inside a test matters: errors are watched from the start, signing in happens
 * while answers are still whole, and the spoiling begins just before the screen opens. Two more
 * tests damage the user call itself, which is otherwise left alone.
 */
import type { Page, Route } from '@playwright/test'
import { customers, expect, test } from '../support/fixtures'

/** Every list in a JSON answer replaced by a string, at any depth. */
function listsAsStrings(value: unknown): unknown {
  // A list is replaced whole, without a look inside, while objects are rebuilt field by field:
  // {code: 'SUCCESS', page: {rows: [1, 2]}} becomes {code: 'SUCCESS', page: {rows: 'oops'}}.
  if (Array.isArray(value)) return 'oops'
  // typeof null is 'object' too, so the first test keeps null away from Object.entries, which
  // would throw on it.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsAsStrings(v)]))
  return value
}

/**
 * The keys serve twice, as part of the test titles and to look up a single entry further down, so
 * renaming one means changing that lookup too.
 */
const malformations: Record<string, (route: Route) => Promise<void>> = {
  'an HTML page with status 200': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>维护中</p>' }),
  'a gateway error page': (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }),
  'a string where every list belongs': async (route) => {
    // The request really goes to the backend here, so everything but the lists is a true answer. A
    // body that is not JSON counts as an empty object.
    const real = await route.fetch()
    const body: unknown = await real.json().catch(() => ({}))
    // Status and headers are taken from the real answer and only the body is exchanged.
    await route.fulfill({ response: real, json: listsAsStrings(body) })
  },
  'a success without payload': (route) => route.fulfill({ json: { code: 'SUCCESS', msg: '', raw: false } }),
}

/** Malforms every backend answer of the screen; the user call stays whole unless `user` is set. */
async function malform(page: Page, how: (route: Route) => Promise<void>, user = false) {
  // With `user` left false the user call goes on to the backend, so the screen still knows who is
  // signed in. The pattern covers the api path only; pictures under other paths load as usual.
  await page.route('**/mn/mall/api/**', (route) =>
    !user && route.request().url().includes('/user/userInfo') ? route.continue() : how(route),
  )
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })

/** Uncaught errors and unhandled rejections of the page. */
function watchErrors(page: Page) {
  // The array is returned while still empty and fills as the page runs, so it has to be compared
  // at the end of a test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // Other console errors are passed over on purpose: the browser itself logs a failed load for a
    // 502, and that is the very answer being tried.
    if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text())) errors.push(m.text())
  })
  return errors
}

/**
 * The third entry says whether to sign in first; the last checks something that must be visible
 * although the answers are useless, such as a heading, a tab or a form field.
 */
const screens: Array<[name: string, address: string, signedIn: boolean, shows: (page: Page) => unknown]> = [
  ['home', '/', false, (page) => expect(page.getByRole('button', { name: '搜索' })).toBeVisible()],
  ['category', '/category?type=order', false, (page) => expect(page.getByText('全部商品')).toBeVisible()],
  ['search', '/search', false, (page) => expect(page.getByRole('searchbox')).toBeVisible()],
  ['item', '/item?itemId=101&skuId=1012', false, (page) => expect(page.getByLabel('返回')).toBeVisible()],
  ['personal centre', '/center', true, (page) => expect(page.getByText('全部订单')).toBeVisible()],
  ['account binding', '/center/account', true, (page) => expect(page.getByText('帐号绑定')).toBeVisible()],
  [
    'refund request',
    '/order/refund?orderId=5&no=1',
    true,
    (page) => expect(page.getByLabel('退款金额：')).toBeVisible(),
  ],
  [
    'rental return',
    '/rentOrder/refund?id=28',
    true,
    (page) => expect(page.getByLabel('退货时间：')).toBeVisible(),
  ],
  [
    'refund detail',
    '/order/refundDetail?id=1',
    true,
    (page) => expect(heading(page, '退款详情')).toBeVisible(),
  ],
  [
    'return shipping',
    '/order/refundDetail/logistics?id=3',
    true,
    (page) => expect(page.getByLabel('快递单号：')).toBeVisible(),
  ],
  // a comment screen that cannot load leads to the order list
  [
    'comment',
    '/order/comment?orderId=6',
    true,
    (page) => expect(page.getByRole('heading', { level: 1 })).toBeVisible(),
  ],
  [
    'comment view',
    '/order/commentDetail?orderId=8',
    true,
    (page) => expect(heading(page, '查看评价')).toBeVisible(),
  ],
  [
    'rental comment',
    '/rentOrder/comment?orderId=3',
    true,
    (page) => expect(heading(page, '评价')).toBeVisible(),
  ],
  ['welfare', '/welfare', false, (page) => expect(heading(page, '福利社')).toBeVisible()],
  [
    'asset overview',
    '/myAssets',
    true,
    (page) => expect(page.getByRole('button', { name: /优惠券/ })).toBeVisible(),
  ],
  [
    'coupon wallet',
    '/myAssets/coupons',
    true,
    (page) => expect(page.getByRole('tab', { name: '可使用' })).toBeVisible(),
  ],
  ['coupon centre', '/myAssets/getCoupons', true, (page) => expect(heading(page, '领券中心')).toBeVisible()],
  [
    'gift',
    '/receiveCoupon',
    false,
    (page) => expect(page.getByRole('button', { name: '确定' })).toBeVisible(),
  ],
  [
    'gift taken',
    '/useCoupon',
    false,
    (page) => expect(page.getByRole('button', { name: '确定' })).toBeVisible(),
  ],
  ['promotion', '/extension', true, (page) => expect(page.getByText('我的佣金比例')).toBeVisible()],
  [
    'commission',
    '/extension/commission',
    true,
    (page) => expect(page.getByRole('tab', { name: '被退款' })).toBeVisible(),
  ],
  ['members', '/extension/inviter', true, (page) => expect(heading(page, '引入会员')).toBeVisible()],
  ['withdrawals', '/extension/record', true, (page) => expect(heading(page, '提现记录')).toBeVisible()],
  [
    'verification records',
    '/service/security',
    true,
    (page) => expect(heading(page, '验证记录')).toBeVisible(),
  ],
  [
    'verification result',
    '/service/security/product?id=1&code=1163739593286967',
    true,
    (page) => expect(heading(page, '验证结果')).toBeVisible(),
  ],
  ['help centre', '/help', false, (page) => expect(heading(page, '帮助中心')).toBeVisible()],
  ['activity list', '/cms', false, (page) => expect(heading(page, '活动列表')).toBeVisible()],
  [
    'activity page',
    '/cms/detail?id=1',
    false,
    (page) => expect(page.getByRole('heading', { level: 1 })).toBeVisible(),
  ],
]

test.describe('malformed answers', () => {
  for (const [label, how] of Object.entries(malformations)) {
    // Each screen is opened under each malformation, so a new row in this table adds as many tests
    // as there are malformations.
    for (const [name, address, signedIn, shows] of screens) {
      test(`${name} survives ${label}`, async ({ page, open, signIn }) => {
        const errors = watchErrors(page)
        // Signing in has to precede the spoiling, since its own answers would be damaged
        // otherwise.
        if (signedIn) await signIn(customers.lin.phone)
        await malform(page, how)
        // Makes sure that a spoilt answer has really arrived before the screen is judged. The wait
        // starts before the screen opens so that a quick answer is not missed, and a screen whose
        // only call is the user call would time out here.
        const answered = page.waitForResponse(
          (r) => r.url().includes('/mn/mall/api/') && !r.url().includes('userInfo'),
        )
        await open(address)
        await answered
        await shows(page)
        // the screen's own calls have all answered and been handled
        await page.waitForLoadState('networkidle')
        expect(errors).toEqual([])
      })
    }
  }

  test('the account screens survive a user record of the wrong shape', async ({ page, open, signIn }) => {
    const errors = watchErrors(page)
    await signIn(customers.lin.phone)
    const userInfo = { userId: 7, nickName: null, avatar: { key: 1 }, residence: 'x', gender: 3, org: [] }
    // The route is set after signing in, so the odd record appears only in the screens opened
    // below; the other calls are answered as usual.
    await page.route('**/mn/mall/api/user/userInfo', (route) =>
      route.fulfill({ json: { code: 'SUCCESS', msg: '', raw: false, userInfo } }),
    )
    // The errors of all four screens gather in one list that is checked after the loop, so a
    // failure there does not say by itself which screen caused it.
    for (const [address, title] of [
      ['/center', '全部订单'],
      ['/user', '个人信息'],
      ['/user/codee', '我的二维码'],
      ['/user/gender', '性别'],
    ]) {
      await open(address!)
      await expect(page.getByText(title!).first()).toBeVisible()
    }
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
  })

  test('the catalogue screens open signed out when the user call itself is malformed', async ({
    page,
    open,
  }) => {
    const errors = watchErrors(page)
    // The last argument includes the user call, so the client gets HTML even where it asks who the
    // customer is, and has to go on as if nobody were signed in.
    await malform(page, malformations['an HTML page with status 200']!, true)
    await open('/')
    await expect(page.getByRole('button', { name: '搜索' })).toBeVisible()
    // The route stays in force for this second screen, which is opened without a skuId, unlike the
    // item row in the table.
    await open('/item?itemId=101')
    await expect(page.getByLabel('返回')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
  })
})
