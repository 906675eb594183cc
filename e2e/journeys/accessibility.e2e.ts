/*
 * Runs axe-core over the shop's screens, sheets and dialogs, then drives some of them by keyboard
 * and checks a few facts about the page as a whole. The two screen tables pair an address fragment
 * with a locator that marks the screen as ready; `openScreen` loads each one and `seriousFindings`
 * turns axe's report into lines of text. The scans gather their lines in a record per test and
 * compare it once at the end, so one failure shows the findings of all the screens together.
 * Signing in has to come before the screens that show a customer's own data.
 */
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'

/**
 * An ES module has no `require`, so one is made from this module's address just to find the file
 * on disk; `addScriptTag` wants a path, not a package name.
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Just the fields that are read out of axe's result. `impact` can be null, and such a finding is
 * dropped by the filter.
 */
interface AxeFinding {
  id: string
  impact: string | null
  nodes: Array<{ target: string[]; failureSummary?: string }>
}

/** The serious and critical WCAG 2.1 A/AA findings of axe on the page as it is now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // a message box that is still fading in would be judged at half its contrast
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // so are sheets and dialogs that are still sliding or fading in
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // Injected on every call, because `window.axe` is lost whenever a new document loads.
  await page.addScriptTag({ path: axeSource })
  // This callback runs in the browser: it can't reach variables of this module, and what it
  // returns must survive serialisation. The types it mentions are gone by then, so they do no
  // harm.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<unknown> } }).axe
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: AxeFinding[] }
    return result.violations
  })
  // Gives one line per offending element, not per rule: a serious rule broken by three elements
  // yields three lines, each with the rule's id and the element's selector. Minor and moderate
  // findings are left out.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`))
}

/**
 * The locator must match something that appears only once the screen has its content, or axe would
 * judge a half-empty page. The fragment is also the key of the result, so an entry repeated with
 * the same fragment would overwrite the earlier one's findings; "/item?itemId=101" and
 * "/item?itemId=147" count as two.
 */
const signedOutScreens: Array<[string, (p: Page) => Locator]> = [
  ['/', (p) => p.locator('.index-tile')],
  ['/category', (p) => p.locator('.category-card')],
  ['/category?keyWord=被&type=order', (p) => p.locator('.category-card')],
  ['/search', (p) => p.locator('.search-hot__item')],
  ['/item?itemId=101', (p) => p.locator('.item-summary__title')],
  ['/item?itemId=147', (p) => p.locator('.item-summary__title')],
  ['/item/help?itemId=101', (p) => p.getByRole('heading', { name: '咨询' })],
  ['/item?itemId=99999', (p) => p.getByText('没有找到这件商品')],
  ['/login', (p) => p.getByRole('heading', { name: '登录' })],
  ['/register', (p) => p.getByRole('img', { name: '图形验证码' })],
  ['/register?forget=true', (p) => p.getByRole('heading', { name: '找回密码' })],
  ['/center', (p) => p.getByRole('button', { name: '请登录' })],
  ['/cart', (p) => p.getByRole('tab', { name: '购物车' })],
  ['/welfare', (p) => p.getByRole('button', { name: '马上抢' }).first()],
  ['/welfareSmall', (p) => p.getByRole('button', { name: '去福利社抢购' })],
  ['/receiveCoupon', (p) => p.locator('.gift-frame__picture img')],
  ['/useCoupon', (p) => p.locator('.gift-frame__picture img')],
  ['/service', (p) => p.getByRole('button', { name: '销售网点' })],
  ['/service/security/validate', (p) => p.getByLabel('防伪验证码')],
  ['/service/security', (p) => p.getByText('您还没有相关验证记录，快去创建吧')],
]

/**
 * Read as the customer `customers.lin`, so the order, refund and record ids here depend on that
 * account's data. Where a fragment is also in the signed-out table, the locator may differ:
 * "/service/security" waits for a record row here, and for the "no records" text there.
 */
const signedInScreens: Array<[string, (p: Page) => Locator]> = [
  ['/', (p) => p.getByRole('button', { name: /被子租赁/ })],
  ['/center', (p) => p.getByRole('button', { name: '林夏' })],
  ['/center/account', (p) => p.getByRole('heading', { name: '帐号绑定' })],
  ['/center/wxLogin', (p) => p.getByRole('heading', { name: '微信绑定' })],
  ['/center/wxShare', (p) => p.getByRole('button', { name: '分享给朋友' })],
  ['/user', (p) => p.getByText('linxia01')],
  ['/user/bindPhone', (p) => p.getByLabel('要绑定的手机号')],
  ['/user/bindEmail', (p) => p.getByLabel('要绑定的邮箱号')],
  ['/user/password', (p) => p.getByLabel('确认新密码')],
  ['/user/trueName', (p) => p.getByRole('textbox', { name: '用户名' })],
  ['/user/codee', (p) => p.getByText('至尊VIP').or(p.locator('canvas, img').last())],
  ['/user/gender', (p) => p.getByRole('radio', { name: '保密' })],
  ['/category?type=rent', (p) => p.locator('.category-card')],
  ['/cart', (p) => p.getByRole('tab', { name: '购物车' })],
  ['/address', (p) => p.getByRole('heading')],
  ['/myAssets', (p) => p.locator('.van-cell__value', { hasText: /\d/ })],
  ['/myAssets/coupons', (p) => p.locator('.coupon-ticket')],
  ['/myAssets/coupons/exchange', (p) => p.getByRole('img', { name: '图形验证码' })],
  ['/myAssets/getCoupons', (p) => p.getByRole('button', { name: '领取' })],
  ['/service/security', (p) => p.locator('.records__row')],
  ['/service/security/product?id=1', (p) => p.locator('.result__track li')],
  ['/order/refund?orderId=5&no=1', (p) => p.getByLabel('退款金额：')],
  ['/order/refund/unchecked', (p) => p.getByText('请等待卖家审核')],
  ['/unionOrder/refund?orderId=12&type=ITEM', (p) => p.getByLabel('取消原因：')],
  ['/order/refundDetail?id=1', (p) => p.getByRole('button', { name: '重新申请' })],
  ['/order/refundDetail/logistics?id=3', (p) => p.getByLabel('快递单号：')],
  ['/order/comment?orderId=6', (p) => p.getByRole('button', { name: '发表评价' })],
  ['/order/commentDetail?orderId=8', (p) => p.locator('.comment-detail__entry')],
  ['/extension', (p) => p.getByText('可用佣金(元)')],
  ['/extension/commission', (p) => p.getByText('时间')],
  ['/extension/inviter', (p) => p.getByText('注册成为会员')],
  ['/extension/record', (p) => p.getByText('提现总金额', { exact: false })],
  ['/extension/help', (p) => p.getByRole('heading', { name: '温馨提示：' })],
]

/**
 * Going from one fragment to another of the same address doesn't reload the document, so the blank
 * page in between forces a fresh load and clears any sheet or state left by the previous screen.
 * `first()` is needed because many of the locators match several elements, on which `waitFor`
 * alone would throw.
 */
async function openScreen(page: Page, shopUrl: string, fragment: string, ready: (p: Page) => Locator) {
  await page.goto('about:blank')
  await page.goto(`${shopUrl}#${fragment}`)
  await ready(page).first().waitFor()
  await page.waitForLoadState('networkidle')
}

test.describe('axe finds nothing serious', () => {
  test('on every screen, signed out', async ({ page, shopUrl }) => {
    test.setTimeout(90_000)
    const found: Record<string, string[]> = {}
    for (const [fragment, ready] of signedOutScreens) {
      await openScreen(page, shopUrl, fragment, ready)
      found[fragment] = await seriousFindings(page)
    }
    // Expects an empty list for every fragment of the table, such as { '/': [], '/search': [] },
    // so a new screen needs no change here.
    expect(found).toEqual(Object.fromEntries(signedOutScreens.map(([f]) => [f, []])))
  })

  test('on every screen, signed in', async ({ page, shopUrl, signIn }) => {
    test.setTimeout(90_000)
    // Done once before the loop; the session has to outlast the full page load that each
    // `openScreen` makes.
    await signIn(customers.lin.phone)
    const found: Record<string, string[]> = {}
    for (const [fragment, ready] of signedInScreens) {
      await openScreen(page, shopUrl, fragment, ready)
      found[fragment] = await seriousFindings(page)
    }
    expect(found).toEqual(Object.fromEntries(signedInScreens.map(([f]) => [f, []])))
  })

  test('in every open sheet and dialog', async ({ page, shopUrl, signIn }) => {
    test.setTimeout(60_000)
    const found: Record<string, string[]> = {}
    await openScreen(page, shopUrl, '/item?itemId=101', (p) => p.locator('.item-summary__title'))
    await page.getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).waitFor()
    found.sku = await seriousFindings(page)
    // Each sheet is closed before the next button is clicked, since its overlay would otherwise
    // catch the click.
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: '商品参数' }).click()
    await page.getByRole('dialog', { name: '商品参数' }).waitFor()
    found.params = await seriousFindings(page)
    await page.keyboard.press('Escape')
    await page.getByRole('tab', { name: '商品评论' }).click()
    await page.locator('.item-comment__pic').first().click()
    await page.locator('.van-image-preview').waitFor()
    found.preview = await seriousFindings(page)

    // The picture preview is still open at this point; the fresh load gets rid of it.
    await openScreen(page, shopUrl, '/category', (p) => p.locator('.category-card'))
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('dialog', { name: '筛选' }).waitFor()
    found.filter = await seriousFindings(page)

    // Signing in waits until here, so the sheets above are scanned signed out.
    await signIn(customers.lin.phone)
    await openScreen(page, shopUrl, '/user', (p) => p.getByText('linxia01'))
    await page.locator('.van-cell', { hasText: '头像' }).click()
    await page.getByRole('dialog', { name: '更换头像' }).waitFor()
    found.portrait = await seriousFindings(page)
    await page.keyboard.press('Escape')
    await openScreen(page, shopUrl, '/order/refundDetail?id=4', (p) => p.getByText('待买家退货'))
    await page.getByRole('button', { name: '填写物流' }).click()
    await page.getByRole('dialog', { name: '申请退货' }).getByLabel('快递单号：').waitFor()
    found.returnShipping = await seriousFindings(page)
    await page.keyboard.press('Escape')
    await openScreen(page, shopUrl, '/user', (p) => p.getByText('linxia01'))
    // The dialog is opened and scanned but never confirmed, so the customer stays signed in.
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '您确定要退出登录?' }).waitFor()
    found.signOut = await seriousFindings(page)

    expect(found).toEqual({
      sku: [],
      params: [],
      preview: [],
      filter: [],
      portrait: [],
      returnShipping: [],
      signOut: [],
    })
  })
})

test.describe('by keyboard', () => {
  test('controls show focus, and rows, tabs and the footer answer to Enter and Space', async ({
    page,
    open,
  }) => {
    await open('/item?itemId=101')
    await page.locator('.item-summary__title').waitFor()
    await page.keyboard.press('Tab')
    // A locator is looked up anew at each use, so this is whatever has the focus at that moment.
    const focused = page.locator(':focus')
    await expect(focused).toHaveAccessibleName('返回')
    // The outline is read after a real Tab press, because browsers may show a focus ring for the
    // keyboard alone.
    expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')

    await page.getByRole('tab', { name: '商品评论' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tab', { name: '商品评论' })).toHaveAttribute('aria-selected', 'true')

    await page.getByRole('button', { name: '咨询' }).focus()
    await page.keyboard.press(' ')
    // Polled, since the route may change a little after the key press.
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/item\/help\?/)

    await open('/')
    await page.getByRole('tab', { name: '我的' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => fragmentOf(page)).toBe('/center')
  })

  test('a sheet takes focus, keeps it, closes on Escape and gives it back', async ({ page, open }) => {
    await open('/item?itemId=101')
    // Opened by focus and Enter rather than a click, so that there is a definite element for the
    // focus to return to.
    const opener = page.getByRole('button', { name: '立即购买' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    await expect(sheet).toBeVisible()
    // A document has at most one focused element, so a count of 1 means that the focus is inside
    // the sheet and 0 that it has got out.
    await expect(sheet.locator(':focus')).toHaveCount(1)
    // round and round: Tab never leaves the sheet
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab')
      await expect(sheet.locator(':focus')).toHaveCount(1)
    }
    // Backwards as well, as a trap may hold in one direction only.
    await page.keyboard.press('Shift+Tab')
    await expect(sheet.locator(':focus')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test('the confirm dialog answers to Escape as "取消" and returns focus', async ({ page, open, signIn }) => {
    await signIn(customers.zhou.phone)
    await open('/user')
    const signOut = page.getByRole('button', { name: '退出登录' })
    await signOut.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '您确定要退出登录?' })
    await expect(dialog).toBeVisible()
    // `contains` is also true for the dialog element itself, so focus on the box counts as inside;
    // a `:focus` locator within it would find descendants only.
    const focusInside = () => dialog.evaluate((el) => el.contains(document.activeElement))
    await expect.poll(focusInside).toBe(true)
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await focusInside()).toBe(true)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(signOut).toBeFocused()
    // Still on the same screen: Escape has not signed the customer out.
    await expect.poll(() => fragmentOf(page)).toBe('/user')
  })
})

test.describe('page', () => {
  test('zoom is allowed, each screen names itself with a heading, the page title stays', async ({
    page,
    open,
  }) => {
    await open('/user/bindPhone')
    // Nobody is signed in, so the binding screen's address shows the sign-in heading instead.
    await expect(page.getByRole('heading', { level: 1, name: '登录' })).toBeVisible()
    await expect(page).toHaveTitle('Velmora')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Turns down "user-scalable=no" and a maximum scale of 1 or 1.0, with or without spaces round
    // the equals sign; "maximum-scale=10" passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
    // Resolved against the page's address, which drops the fragment: a page at /shop/#/login asks
    // for /shop/favicon.ico.
    const icon = await page.request.get(new URL('favicon.ico', page.url()).href)
    expect(icon.ok()).toBe(true)
  })

  test('the picture preview is fully dark, its counter clear of the header', async ({ page, open }) => {
    await open('/item?itemId=101')
    await page.getByRole('tab', { name: '商品评论' }).click()
    const pic = page.locator('.item-comment__pic').first()
    await pic.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    const backdrop = await page
      .locator('.van-overlay:visible')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    // An opaque colour is reported as `rgb(...)`, a translucent one as `rgba(...)`, so this fails
    // for a backdrop that lets the page show through.
    expect(backdrop).toBe('rgb(0, 0, 0)')
    const header = await page.locator('.ud-header .van-nav-bar').boundingBox()
    const counter = await page.locator('.van-image-preview__index').boundingBox()
    // `y` is the top edge: with a header at 0 that is 46 high, the counter must start at 46 or
    // lower down the screen. A box is null when its element isn't visible, and the test then fails
    // here with an error.
    expect(counter!.y).toBeGreaterThanOrEqual(header!.y + header!.height)
    await page.keyboard.press('Escape')
    await expect(page.locator('.van-image-preview')).toBeHidden()
  })
})
