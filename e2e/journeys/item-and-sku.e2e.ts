/*
 * Drives the item page in a real browser: picking a SKU in the sheet, adding to the cart, buying
 * now, renting by the day, and reading the detail text, comments and help. Tests that care about
 * traffic start a recorder before opening the page, act through the sheet, then compare the
 * recorded requests with what the screen showed. Other tests answer a backend call themselves to
 * put the page in a state the seeded data does not give. Addresses are compared by their hash
 * fragment, because the shop's routes and their queries live after the #.
 */
import type { Page, Request } from '@playwright/test'
import { customers, expect, fragmentOf, test, WECHAT_UA } from '../support/fixtures'
import { afterPendingRequests, waitMessageGone } from '../support/waits'
import { asWeChat, wxCalls } from '../fakes/wx'
import { DEMO_PASSWORD } from '../support/shop'

// seeded: item 101 has size × weight; 220×240cm + 1kg is not made, SKU 1013 (150×200cm + 2kg) has no stock
const TWO_DIMS = '/item?itemId=101&skuId=1011'
const RENTAL = '/item?itemId=147'

/**
 * Collects requests whose path ends in /api plus the given path, in the order they were sent. The
 * returned array is live, since the listener keeps pushing into it: call this before the action
 * and read the array afterwards. The query plays no part in the match, so
 * /api/item/skuText?skuId=1011 counts for '/item/skuText'.
 */
function recordCalls(page: Page, path: string) {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api${path}`)) sent.push(r)
  })
  return sent
}

/**
 * Builds a predicate for page.route. It compares the pathname alone, so a call is caught whatever
 * query it carries.
 */
const apiPath = (path: string) => (url: URL) => url.pathname.endsWith(`/api${path}`)
const sheet = (page: Page) => page.locator('.sku-sheet')
/**
 * The exact name keeps a value from matching a longer label that contains it, and the scope of the
 * sheet leaves out buttons on the page behind it.
 */
const tapValue = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true }).click()

test.describe('item with two dimensions', () => {
  test('shows the SKU, its prices and what is chosen', async ({ page, open }) => {
    await open(TWO_DIMS)
    await expect(page.locator('.item-summary__title')).toHaveText('臻选100%桑蚕丝被 冬被 150×200cm 1kg')
    await expect(page.locator('.item-price__now')).toHaveText('￥1099.00')
    await expect(page.locator('.item-price__was s')).toHaveText('原价:¥1299.00')
    await expect(page.getByText('尺寸:150×200cm,重量:1kg,')).toBeVisible()
    await expect(page.getByText('Marnell承担运费')).toBeVisible()
    const slide = page.locator('.item-carousel__img').first()
    await expect(slide).toHaveClass(/img-loaded/)
    // The slide has to request a 750 by 750 picture, and the $ allows nothing after that size.
    await expect(slide).toHaveAttribute('src', /\?imageView2\/2\/w\/750\/h\/750$/)

    await page.getByRole('button', { name: '商品参数' }).click()
    const params = page.locator('.param-sheet')
    await expect(params.getByText('填充物:')).toBeVisible()
    // The parameters list the values of the whole item, so 220×240cm is there although the SKU on
    // show, with 1kg, is not made in that size.
    await expect(params.locator('.param-sheet__line', { hasText: '尺寸:' })).toContainText(
      '150×200cm;200×230cm;220×240cm;',
    )
    await params.getByRole('button', { name: '关闭' }).click()
    await expect(params).toBeHidden()
  })

  test('choosing values: a missing combination, a SKU without stock, and the chosen SKU shown', async ({
    page,
    open,
  }) => {
    // Both recorders start before the page opens, so the first text request, for SKU 1011, is in
    // the list too.
    const texts = recordCalls(page, '/item/skuText')
    const checks = recordCalls(page, '/mnOrder/check')
    await open(TWO_DIMS)
    // A picture in the detail shows that the text of SKU 1011 has arrived, which the return to
    // that SKU further down depends on.
    await expect(page.locator('.item-detail img').first()).toBeAttached()
    await page.getByRole('button', { name: /^已选：/ }).click()
    await expect(sheet(page).locator('.sku-sheet__stock')).toHaveText('库存44件')
    await expect(sheet(page).getByRole('button', { name: '150×200cm' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // with 1kg chosen no SKU is 220×240cm; with 150×200cm chosen, 2kg has no stock
    await expect(sheet(page).getByRole('button', { name: '220×240cm' })).toHaveClass(/is-unavailable/)
    await expect(sheet(page).getByRole('button', { name: '2kg' })).toHaveAccessibleDescription('缺货')
    await expect(sheet(page).getByRole('button', { name: '200×230cm' })).not.toHaveClass(/is-unavailable/)

    await tapValue(page, '220×240cm')
    // 220×240cm with 1kg matches no SKU, so there is no stock to state. A count of 0 demands that
    // the line is absent, not just hidden.
    await expect(sheet(page).locator('.sku-sheet__stock')).toHaveCount(0)
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('当前商品缺货', { exact: true })).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    // The same words come back below as the stock line, so the passing message has to be gone
    // first to keep the two apart.
    await waitMessageGone(page, '当前商品缺货')

    await tapValue(page, '150×200cm')
    await tapValue(page, '2kg')
    // Unlike the missing combination, 150×200cm with 2kg is a real SKU, 1013. It has a price and
    // can be confirmed, which closes the sheet and shows it on the page: lack of stock stops a
    // purchase here, not the choice.
    await expect(sheet(page).locator('.sku-sheet__stock')).toHaveText('当前商品缺货')
    await expect(sheet(page).locator('.sku-sheet__price')).toHaveText('￥1609.00')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(page.locator('.item-summary__title')).toHaveText('臻选100%桑蚕丝被 冬被 150×200cm 2kg')
    await expect(page.getByText('尺寸:150×200cm,重量:2kg,')).toBeVisible()
    // One text for 1011 and one for 1013. The count is polled because the request need not have
    // gone out when the title changes.
    await expect.poll(() => texts.length).toBe(2)

    // back to the first SKU: its text has the same version and comes from the cache
    await page.getByRole('button', { name: /^已选：/ }).click()
    await tapValue(page, '1kg')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.item-summary__title')).toHaveText('臻选100%桑蚕丝被 冬被 150×200cm 1kg')
    // Once pending requests are done, a repeated call for 1011 would be in the list, so the exact
    // comparison below proves that there was none.
    await afterPendingRequests(page)
    expect(texts.map((r) => new URL(r.url()).searchParams.get('skuId'))).toEqual(['1011', '1013'])

    // no stock: buy now refuses without asking the backend
    await page.getByRole('button', { name: '立即购买' }).click()
    await tapValue(page, '2kg')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    // Confirming SKU 1013 was accepted when the sheet was opened from the chosen values, but after
    // buy now the same button demands stock. The recorder has run since the page opened, so its
    // empty list covers the earlier confirmations as well.
    await expect(page.getByText('库存不足', { exact: true })).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    expect(checks).toHaveLength(0)
  })

  test('a SKU missing a dimension asks to choose it', async ({ page, open }) => {
    // Installed before the page opens, because the detail is requested on loading. The real answer
    // is fetched and the first SKU keeps just the first of its specs, so one SKU lacks a value in
    // a dimension that the item has.
    await page.route(apiPath('/item/detail'), async (route) => {
      const answer = await (await route.fetch()).json()
      answer.sku[0].specs = answer.sku[0].specs.slice(0, 1)
      await route.fulfill({ json: answer })
    })
    await open(TWO_DIMS)
    await page.getByRole('button', { name: '加入购物车' }).waitFor()
    await page.getByRole('button', { name: /^已选：/ }).click()
    // A size is chosen now but no weight, so the stock line asks for a choice instead of naming a
    // number, and the cart button refuses with a message while the sheet stays open.
    await tapValue(page, '200×230cm')
    await expect(sheet(page).locator('.sku-sheet__stock')).toHaveText('选择规格')
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('请选择相应规格', { exact: true })).toBeVisible()
    await expect(sheet(page)).toBeVisible()
  })

  test('a withdrawn SKU shown from a link is refused before any call', async ({ page, open }) => {
    const adds = recordCalls(page, '/cart/add')
    await open('/item?itemId=102&skuId=1025')
    await expect(page.locator('.item-summary__title')).toContainText('200×230cm 1.5kg')
    // This is the cart button of the page itself; the one pressed further down is inside the
    // sheet. Both have to refuse a withdrawn SKU.
    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('该规格已下架', { exact: true })).toBeVisible()
    // The next refusal uses the same words, so the first message must be gone or it could pass for
    // the second.
    await waitMessageGone(page, '该规格已下架')

    // in the sheet it is named withdrawn instead of priced, and refused with the sheet kept open
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).locator('.sku-sheet__price')).toHaveText('已下架')
    await expect(sheet(page).locator('.sku-sheet__stock')).toHaveText('该规格已下架')
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    // The stock line shows these words too, so the message is looked up by its status role. A
    // plain text search would find more than one element, which Playwright rejects.
    await expect(page.getByRole('status').getByText('该规格已下架')).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    // Lets a late request reach the recorder before the list is required to be empty.
    await afterPendingRequests(page)
    expect(adds).toHaveLength(0)
  })

  test('adding to the cart signed out leads to the login screen and back', async ({
    page,
    open,
    shopUrl,
  }) => {
    await open(TWO_DIMS)
    await page.getByRole('button', { name: '加入购物车' }).click()
    // Polled, because the move to the login screen happens some time after the click.
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/login\?backUrl=/)
    const hash = new URL(page.url()).hash
    // The query sits inside the fragment, where URL.searchParams does not see it, so the part
    // after the first question mark is cut out and parsed here. Reading the parameter also decodes
    // it, which allows comparing it with a plain address.
    const backUrl = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('backUrl')
    expect(backUrl).toBe(`${shopUrl}#${TWO_DIMS}`)
  })

  test('the chosen SKU stays through a sign-in and a reload', async ({ page, open }) => {
    await open(TWO_DIMS)
    await page.getByRole('button', { name: /^已选：/ }).click()
    await tapValue(page, '1.5kg')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.item-summary__title')).toContainText('150×200cm 1.5kg')
    // the history entry is replaced, not added
    const entries = await page.evaluate(() => history.length)
    // Waiting for the address with skuId=1012 first means the history length is compared after the
    // change; a pushed entry would have made it one larger.
    await expect.poll(() => fragmentOf(page)).toBe('/item?itemId=101&skuId=1012')
    expect(await page.evaluate(() => history.length)).toBe(entries)

    // A reload discards the page's memory, so the choice has to come from something that outlasts
    // it; the address now names 1012 instead of the 1011 it was opened with.
    await page.reload()
    await expect(page.locator('.item-summary__title')).toContainText('150×200cm 1.5kg')

    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/login\?backUrl=/)
    await page.getByPlaceholder('手机号/用户名/邮箱').fill(customers.zhou.phone)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The login screen returns to the address with the chosen SKU 1012, not to the one the test
    // first opened.
    await expect.poll(() => fragmentOf(page)).toBe('/item?itemId=101&skuId=1012')
    await expect(page.locator('.item-summary__title')).toContainText('150×200cm 1.5kg')
  })

  test('a missing item ends in a message with a way back and home', async ({ page, open }) => {
    await open('/item?itemId=99999')
    await expect(page.getByText('没有找到这件商品')).toBeVisible()
    // The loading text must go away as well: a lookup that finds nothing has to end, not leave the
    // page waiting.
    await expect(page.getByText('加载中...')).toHaveCount(0)
    await page.getByRole('button', { name: '去首页逛逛' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })

  test('signed in: the cart takes the SKU and the count grows', async ({ page, open, signIn, shopUrl }) => {
    await signIn(customers.zhou.phone)
    const adds = recordCalls(page, '/cart/add')
    // page.request shares its cookies with the page, so this is the count of the customer just
    // signed in. It is read before the item is added, and the address needs no slash in between
    // because shopUrl ends in one.
    const before = (await (await page.request.get(`${shopUrl}api/cart/cartNum`)).json()).num as number
    await open('/item?itemId=101&skuId=1012')
    await expect(page.locator('.item-summary__title')).toContainText('1.5kg')
    await page.getByRole('button', { name: '立即购买' }).click()
    await sheet(page).getByRole('button', { name: '增加' }).click()
    await expect(sheet(page).getByRole('spinbutton')).toHaveValue('2')
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    // The SKU is sent as a number although the address carries it as text, and a day of 1 goes
    // along for an item that is not rented.
    expect(adds[0]!.postDataJSON()).toEqual({ data: [{ skuId: 1012, num: 2, day: 1 }], type: 'cart' })
    // The badge counts pieces, not lines: with 3 in the cart before, adding 2 of one SKU must show
    // 5.
    await expect(page.getByRole('button', { name: '购物车', exact: true })).toContainText(String(before + 2))
  })

  test('signed in: buy now opens the order confirmation; too many pieces never reach the backend', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.zhou.phone)
    const checks = recordCalls(page, '/mnOrder/check')
    await open(TWO_DIMS)
    await page.getByRole('button', { name: '立即购买' }).click()
    const quantity = sheet(page).getByRole('spinbutton')
    // The quantity starts at 1, its lower limit, so there is nothing to take away yet.
    await expect(sheet(page).getByRole('button', { name: '减少' })).toBeDisabled()
    // Typing can get below the limit that the button keeps: 0 is put back to 1 once the field
    // loses focus.
    await quantity.fill('0')
    await quantity.blur()
    await expect(quantity).toHaveValue('1')
    // One more than the 44 pieces the sheet states for SKU 1011. The field accepts the number, and
    // the refusal comes on confirming.
    await quantity.fill('45')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('库存不足', { exact: true })).toBeVisible()
    // refused inside the sheet, which stays open with the quantity typed
    await expect(sheet(page)).toBeVisible()
    await afterPendingRequests(page)
    expect(checks).toHaveLength(0)
    await waitMessageGone(page, '库存不足')

    await expect(quantity).toHaveValue('45')
    await sheet(page).getByRole('button', { name: '减少' }).click()
    // Filling replaces the whole content, so the order is for 3 pieces whatever the tap on the
    // minus button left.
    await quantity.fill('3')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/checkOrder\?id=\d+$/)
    // The refused attempt left the list empty, so the first entry belongs to the confirmation of 3
    // pieces. Query values are text, hence '3', and strict equality also rules out further
    // parameters.
    const sent = new URL(checks[0]!.url()).searchParams
    expect(Object.fromEntries(sent)).toEqual({ sku: '1011', num: '3', day: '1' })
  })
})

test.describe('rental item', () => {
  test('priced per day; cart and buy now carry the days', async ({ page, open, signIn }) => {
    await signIn(customers.lin.email)
    const adds = recordCalls(page, '/cart/add')
    const checks = recordCalls(page, '/mnOrder/check')
    await open(RENTAL)
    await expect(page.locator('.item-price__now')).toHaveText(/￥\d+\.\d\d \/ 天$/)
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).locator('.sku-sheet__price')).toHaveText(/ \/ 天$/)
    // The steppers share their button names, so the taps are scoped to the group for the rental
    // period. It starts at 1 day, and two taps make 3.
    const days = sheet(page).getByRole('group', { name: '租期:' })
    await days.getByRole('button', { name: '增加' }).click()
    await days.getByRole('button', { name: '增加' }).click()
    await expect(days.getByRole('spinbutton')).toHaveValue('3')
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    // A partial match, as the address names no SKU and the test does not depend on which one the
    // page picked.
    expect(adds[0]!.postDataJSON()).toMatchObject({ data: [{ num: 1, day: 3 }], type: 'cart' })
    await waitMessageGone(page, '加入购物车成功')

    // The period is not set again: the 3 days chosen before adding to the cart must still be there
    // when the sheet is confirmed.
    await page.getByRole('button', { name: '立即购买' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/checkOrder\?id=\d+$/)
    expect(new URL(checks[0]!.url()).searchParams.get('day')).toBe('3')
  })
})

test.describe('item detail text, comments and help', () => {
  test('the detail text is sized to the column and sanitized', async ({ page, open }) => {
    // Answers the text request with markup whose script parts set window.__hit to different
    // numbers, so a value found at the end would tell its source: 1 for the click, 2 for the
    // picture's error handler, 3 for the script element.
    await page.route(apiPath('/item/skuText'), (route) =>
      route.fulfill({
        json: {
          code: 'SUCCESS',
          msg: '',
          raw: false,
          detail:
            '<p style="color:red" onclick="window.__hit=1">暖</p><img src="http://127.0.0.1:9/x.jpg" _src="http://127.0.0.1:9/x.jpg" onerror="window.__hit=2"><script>window.__hit=3</script>',
        },
      }),
    )
    await open(TWO_DIMS)
    const detail = page.locator('.item-detail')
    await expect(detail).toContainText('暖')
    // innerHTML is read once, without retrying, so the check for the text above has to come first
    // or an empty column could pass.
    const html = await detail.innerHTML()
    expect(html).not.toMatch(/style=|onclick|onerror|<script|_src/)
    await expect(detail.locator('img')).toHaveAttribute('src', 'http://127.0.0.1:9/x.jpg?imageView2/2/w/750')
    // A script element inserted through innerHTML does not run anyway, so this flag alone would
    // prove little about it; the markup check above covers that case.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('seeded detail pictures come at the column width', async ({ page, open }) => {
    await open(TWO_DIMS)
    const pictures = page.locator('.item-detail img')
    // evaluateAll does not wait. Without this line it could return an empty list, and the loop
    // below would then check nothing.
    await expect(pictures.first()).toBeAttached()
    for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mn\/mall\/img\/.+\?imageView2\/2\/w\/750$/)
    expect(await page.locator('.item-detail [style]').count()).toBe(0)
  })

  test('comments page on demand, and pictures open the preview', async ({ page, open }) => {
    await open(TWO_DIMS)
    await page.getByRole('tab', { name: '商品评论' }).click()
    await expect(page.getByText('被子很舒服')).toBeVisible()
    await expect(page.locator('.item-comment')).toHaveCount(10)
    const more = page.getByRole('button', { name: '点击加载更多...' })
    const count = () => page.locator('.item-comment').count()
    // isVisible answers at once, so each round waits for the list to grow before asking again. A
    // page that brought no comments would fail the poll instead of looping forever.
    while (await more.isVisible()) {
      const n = await count()
      await more.click()
      await expect.poll(count).toBeGreaterThan(n)
    }
    await expect(page.getByText('没有更多评论')).toBeVisible()
    // More than the 10 of the first page, which proves that the loop ran at least once.
    expect(await page.locator('.item-comment').count()).toBeGreaterThan(10)
    await expect(page.locator('.item-comment__time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const thumb = page.locator('.item-comment__pic img').first()
    await expect(thumb).toHaveAttribute('src', /\?imageView2\/1\/w\/160\/h\/160$/)
    await page.locator('.item-comment__pic').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('an item without comments says so; one off the shelves says "商品已下架"', async ({ page, open }) => {
    await open('/item?itemId=103')
    await page.getByRole('tab', { name: '商品评论' }).click()
    await expect(page.getByText('该商品暂无评论')).toBeVisible()
    await open('/item?itemId=118')
    await expect(page.getByText('商品已下架').first()).toBeVisible()
    // The notice has been seen by now, so the missing cart button is a property of the loaded page
    // and not of one still empty.
    await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  })

  test('consult opens the help page; its back arrow returns to the item', async ({ page, open }) => {
    await open(TWO_DIMS)
    await page.getByRole('button', { name: '咨询' }).click()
    // The help address carries both the item and the SKU; the next test relies on them to find the
    // way back.
    await expect.poll(() => fragmentOf(page)).toBe('/item/help?itemId=101&skuId=1011')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('咨询')
    const row = page.getByRole('button', { name: '被子的尺寸怎么选？' })
    await expect(row).toHaveAttribute('aria-expanded', 'false')
    await row.click()
    await expect(page.getByText(/1\.5 米床建议/)).toBeVisible()
    await page.getByRole('button', { name: '运费怎么算？' }).click()
    // Opening a second question leaves the first one open. A row closes by a second tap on itself,
    // as the next step shows.
    await expect(page.getByText(/1\.5 米床建议/)).toBeVisible()
    await row.click()
    await expect(page.getByText(/1\.5 米床建议/)).toBeHidden()
    await expect(page.getByText('客服热线', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(page)).toBe(TWO_DIMS)
  })

  test("opened directly, the help page's back arrow opens the item afresh", async ({
    page,
    open,
    shopUrl,
  }) => {
    await open('/')
    // a tab opened right at the address: its history holds that one entry
    const [help] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((url) => void window.open(url), `${shopUrl}#/item/help?itemId=101&skuId=1012`),
    ])
    // The listener for the new tab and the call that opens it are started together, so the event
    // cannot be missed. The void keeps evaluate from trying to return a window object.
    await help.getByRole('button', { name: '返回' }).waitFor()
    // With a single entry there is nothing to go back to, so the arrow has to build the item's
    // address from the itemId and skuId of the help address.
    expect(await help.evaluate(() => history.length)).toBe(1)
    await help.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(help)).toBe('/item?itemId=101&skuId=1012')
    await expect(help.locator('.item-summary__title')).toContainText('1.5kg')
  })
})

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test("inside WeChat a comment picture opens WeChat's viewer", async ({ page, open }) => {
    await asWeChat(page)
    await open(TWO_DIMS)
    await page.getByRole('tab', { name: '商品评论' }).click()
    const pics = page
      .locator('.item-comment')
      .filter({ has: page.locator('.item-comment__pic') })
      .first()
    // The last picture is tapped, so in a comment with several a viewer that started at the first
    // one would be noticed.
    await pics.locator('.item-comment__pic').last().click()
    const preview = (await wxCalls(page)).find((c) => c.name === 'previewImage')?.args as {
      current: string
      urls: string[]
    }
    expect(preview.urls.length).toBeGreaterThan(0)
    expect(preview.current).toBe(preview.urls.at(-1))
    // The viewer gets the pictures at 750 by 750, larger than the 160 by 160 of the thumbnails in
    // the list.
    expect(preview.urls[0]).toMatch(/\?imageView2\/1\/w\/750\/h\/750$/)
    // The page's own preview must stay closed, or two viewers would open for one tap.
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
  })
})
