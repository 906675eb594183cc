/*
 * Follows a customer through the goods list and the search screen, checking both what is shown and
 * what is asked of the server. recordSearches hands out a live list of posted search forms. Tests
 * that need it start it before opening a screen, work the filters, sorting or search field, and
 * poll the newest entry until it holds the expected query. Card titles, prices and the address
 * fragment confirm that the answer reached the page. The history tests also read the remembered
 * texts straight from localStorage.
 */
import type { Page, Request } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { afterPendingRequests, waitMessageGone } from '../support/waits'

/**
 * The prop field is a run of name:values; parts, with commas between values. Filters add their
 * parts at the end, so expected strings are built by appending to this one.
 */
const RETAIL = 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER;'

/** The form fields of every "/item/search" call the page makes from now on. */
function recordSearches(page: Page) {
  // The array is returned at once and filled later, so searches.at(-1) is the latest request at
  // the time of reading. Requests sent before the listener is added are missed, hence the call
  // before open().
  const sent: Array<Record<string, string>> = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/item/search'))
      sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return sent
}

/**
 * allTextContents() doesn't wait and gives [] while no card is there, so callers poll it.
 */
const cardTitles = (page: Page) => page.locator('.category-card__title').allTextContents()
/**
 * '￥899' becomes 899; a text that isn't a plain number becomes NaN and fails the comparisons.
 */
const cardPrices = async (page: Page) =>
  (await page.locator('.category-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')))
const dialog = (page: Page) => page.locator('.filter-dialog')

test.describe('category browsing', () => {
  test('home → goods → categories → filter → sort → item', async ({ page, open }) => {
    const searches = recordSearches(page)
    await open('/')
    await page.getByRole('button', { name: '臻选好被' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?type=order')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('全部商品')
    await expect(page.locator('.category-grid__title')).toHaveText('全部商品')
    await expect(page.locator('.category-card')).toHaveCount(10)
    expect(searches[0]).toEqual({ sort: '', prop: RETAIL, keyWord: '', curPage: '1', pageSize: '10' })
    // pictures at the list-thumbnail size of a 375 px phone at ratio 2
    await expect(page.locator('.category-card__img').first()).toHaveAttribute(
      'src',
      /\/mn\/mall\/img\/seed\/catalogue\/.+\.jpg\?imageView2\/2\/w\/400\/h\/400$/,
    )

    await page.getByRole('button', { name: '分类', exact: true }).click()
    await expect(dialog(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
    const silk = dialog(page).locator('.filter-group').filter({ hasText: '蚕丝被' }).first()
    await silk.getByRole('button', { name: '全部' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect.poll(() => searches.at(-1)?.prop).toBe(`${RETAIL}itemCategoryNames:蚕丝被;`)
    await expect.poll(() => cardTitles(page)).toContain('柞蚕丝春秋被')

    await page.getByRole('button', { name: '筛选' }).click()
    await dialog(page).getByRole('button', { name: '冬季' }).click()
    await dialog(page).getByPlaceholder('最低价').fill('800')
    // The form takes yuan and the query hundredths: 800 becomes 80000, while 1500.8 loses its
    // fraction and becomes 150000, not 150080. The category chosen before stays in the query.
    await dialog(page).getByPlaceholder('最高价').fill('1500.8')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => searches.at(-1)?.prop)
      .toBe(`${RETAIL}itemCategoryNames:蚕丝被;season:WINTER;minSkuPrice:80000~150000;`)
    await expect(dialog(page)).toBeHidden()

    await page.getByRole('button', { name: '综合' }).click()
    await dialog(page).getByRole('button', { name: '价格从低到高' }).click()
    await expect.poll(() => searches.at(-1)?.sort).toBe('minSkuPrice+')
    await expect(page.locator('.category-bar__item').first()).toHaveText('价格')
    await expect(page.locator('.category-bar .ud-icon.ud-sort-asc')).toBeVisible()
    await expect
      .poll(async () => {
        // every() is true for an empty list and for a single card, so the length check keeps a
        // list that is still loading from passing as sorted. Polling covers the time when the old
        // order is still shown.
        const prices = await cardPrices(page)
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p)
      })
      .toBe(true)
    const prices = await cardPrices(page)
    expect(prices.every((p) => p >= 800 && p <= 1500)).toBe(true)

    const first = page.locator('.category-card').first()
    // Read before the click, since the list gives way to the item screen.
    const title = await first.locator('.category-card__title').textContent()
    await first.click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/item\?itemId=\d+&skuId=\d+$/)
    await expect(page.locator('.item-summary__title')).toContainText(title!.trim())
  })

  test('the price inputs are checked before anything is searched', async ({ page, open }) => {
    const searches = recordSearches(page)
    await open('/category?type=service')
    await expect(page.locator('.category-card').first()).toBeVisible()
    await page.getByRole('button', { name: '筛选' }).click()
    const low = dialog(page).getByPlaceholder('最低价')
    const high = dialog(page).getByPlaceholder('最高价')
    await low.fill('-1')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('筛选价格不能小于0并且大于6位数')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await low.fill('300')
    await high.fill('200')
    // Lets the first message go before the form is sent again, so the next one is read on its own.
    await waitMessageGone(page, '筛选价格不能小于0并且大于6位数')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('价格筛选最低价格超过最高价格')).toBeVisible()
    // Neither rejected form may have sent anything: the one recorded search is that of the opening
    // list. Waiting first gives a stray request time to be recorded.
    await afterPendingRequests(page)
    expect(searches).toHaveLength(1)
    // letters count as no bound
    await low.fill('abc')
    await high.fill('100')
    await waitMessageGone(page, '价格筛选最低价格超过最高价格')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The lower side of the range stays empty and 100 yuan becomes 10000, which gives ~10000.
    await expect
      .poll(() => searches.at(-1)?.prop)
      .toBe('itemStatus:NORMAL;categorySysType:SERVICE;minSkuPrice:~10000;')
    await expect(dialog(page)).toBeHidden()
  })

  test('pages load on demand until the end of the list', async ({ page, open }) => {
    await open('/category?type=order')
    await expect(page.locator('.category-card')).toHaveCount(10)
    // Asks for the same goods in one page of 50 to learn the server's full order. It is sent from
    // within the page, so it goes out with the same session as the client's own calls. The
    // comparison below holds while the list has at most 50 goods.
    const all = await page.evaluate(() =>
      fetch('api/item/search', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Requested-With': 'XMLHttpRequest',
        },
        body: new URLSearchParams({
          sort: '',
          prop: 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER;',
          keyWord: '',
          curPage: '1',
          pageSize: '50',
        }),
      }).then((r) => r.json()),
    )
    const titles = (all.items as Array<{ title: string }>).map((i) => i.title)
    const column = (n: number) =>
      page.locator('.category-grid__column').nth(n).locator('.category-card__title').allTextContents()
    const more = page.getByRole('button', { name: '点击加载更多...' })
    // Page 1 is already shown, so n starts at 2. With 23 goods the count goes to 20, then to
    // min(30, 23) = 23. isVisible() answers at once, so waiting for the count keeps the loop from
    // testing the button while a page is still loading.
    for (let n = 2; await more.isVisible(); n++) {
      await more.click()
      await expect(page.locator('.category-card')).toHaveCount(Math.min(n * 10, all.totalCount))
    }
    await expect(page.getByText('没有更多商品了')).toBeVisible()
    // the 1st, 3rd, 5th… on the left, the 2nd, 4th… on the right
    expect(await column(0)).toEqual(titles.filter((_t, i) => i % 2 === 0))
    expect(await column(1)).toEqual(titles.filter((_t, i) => i % 2 === 1))
  })

  test('rentals appear only for a customer with org, and the tree is asked for by kind', async ({
    page,
    open,
    signIn,
  }) => {
    const searches = recordSearches(page)
    const kinds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/item/category')) kinds.push(new URL(r.url()).searchParams.get('type') ?? '')
    })
    await open('/category')
    await expect
      .poll(() => searches[0]?.prop)
      .toBe('itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE;')
    await signIn(customers.lin.email)
    // Leaving the page first makes the next open a full load, so the client starts again with the
    // new session.
    await page.goto('about:blank')
    await open('/category?s=x')
    await expect
      .poll(() => searches.at(-1)?.prop)
      .toBe('itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE,RENT_QUILT;')
    // One tree request per load: all for a visitor, ALL once signed in. The comparison is
    // case-sensitive, so the spelling matters.
    expect(kinds).toEqual(['all', 'ALL'])
    // Without an itemId there is no item to show, and the address ends up at the list.
    await open('/item')
    await expect.poll(() => fragmentOf(page)).toBe('/category?type=item')
    await expect.poll(() => kinds.at(-1)).toBe('ALL')
  })

  test('the back arrow opens the home screen', async ({ page, open }) => {
    await open('/')
    await page.getByRole('button', { name: '洗护服务' }).click()
    await expect(page.locator('.category-card').first()).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })
})

test.describe('search', () => {
  test('hot and typed searches are remembered, history taps are not', async ({ page, open }) => {
    await open('/search')
    const hot = page.locator('.search-hot__item')
    await expect(hot.first()).toBeVisible()
    expect(await hot.count()).toBeGreaterThanOrEqual(3)
    await expect(page.getByText('搜索历史')).toHaveCount(0)
    // the field has focus on arrival, so typing goes straight into it
    await expect(page.getByPlaceholder('搜索： 分类 商品 系列 服务')).toBeFocused()

    await page.getByPlaceholder('搜索： 分类 商品 系列 服务').fill('蚕丝')
    // Names match by substring unless exact is set, and 清空搜索历史 also contains 搜索.
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?keyWord=蚕丝')
    await expect(page.getByPlaceholder('搜索： 商品')).toHaveValue('蚕丝')
    // the results screen does not pull the keyboard up over them
    await expect(page.getByPlaceholder('搜索： 商品')).not.toBeFocused()
    await expect(page.locator('.category-grid__title')).toHaveText('蚕丝')
    await expect.poll(() => cardTitles(page)).toContain('柞蚕丝春秋被')

    await page.goBack()
    await page.locator('.search-hot__item', { hasText: '羽绒被' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?keyWord=羽绒被')
    await page.goBack()
    const history = page.locator('.search-history__text')
    // Newest first: the hot word was tapped after the typed search.
    await expect(history).toHaveText(['羽绒被', '蚕丝'])

    // an already remembered text keeps its place
    await history.filter({ hasText: '蚕丝' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?keyWord=蚕丝')
    await page.goBack()
    await expect(history).toHaveText(['羽绒被', '蚕丝'])
    // The texts are stored as one comma-joined string, in display order.
    expect(await page.evaluate(() => localStorage.getItem('locates'))).toBe('羽绒被,蚕丝')

    await page.getByRole('button', { name: '删除 羽绒被' }).click()
    await expect(history).toHaveText(['蚕丝'])
    await page.getByRole('button', { name: '清空搜索历史' }).click()
    await expect(page.getByText('搜索历史')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('locates'))).toBe('')
  })

  test('at most five texts are kept, newest first', async ({ page, open }) => {
    await open('/search')
    // The seed goes in after the screen has opened, so the reload is needed for the client to
    // start from it. Adding 六 to five texts then pushes out the last one, 五.
    await page.evaluate(() => localStorage.setItem('locates', '一,二,三,四,五'))
    await page.reload()
    await page.getByPlaceholder('搜索： 分类 商品 系列 服务').fill('六')
    await page.getByPlaceholder('搜索： 分类 商品 系列 服务').press('Enter')
    await expect.poll(() => fragmentOf(page)).toBe('/category?keyWord=六')
    expect(await page.evaluate(() => localStorage.getItem('locates'))).toBe('六,一,二,三,四')
    await expect(page.getByText('抱歉，没有搜索到相关商品')).toBeVisible()
  })

  test('searching again from the results screen keeps the kind; an empty text browses', async ({
    page,
    open,
  }) => {
    const searches = recordSearches(page)
    await open('/category?keyWord=被&type=service')
    await expect(page.locator('.category-card').first()).toBeVisible()
    await page.getByPlaceholder('搜索： 商品').fill('除螨')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?keyWord=除螨&type=service')
    // toMatchObject compares the named fields alone and leaves sort and paging open.
    await expect
      .poll(() => searches.at(-1))
      .toMatchObject({ keyWord: '除螨', prop: 'itemStatus:NORMAL;categorySysType:SERVICE;' })
    await expect.poll(() => cardTitles(page)).toContain('除螨洗护 单床')

    // With the text emptied, the title goes back to the general 全部商品 instead of a search.
    await page.getByPlaceholder('搜索： 商品').fill('')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('全部商品')
  })
})
