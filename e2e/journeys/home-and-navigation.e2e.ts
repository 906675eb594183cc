/*
 * Covers the home screen, the footer menu, how addresses are opened or rewritten, and the embedded
 * page of the app shell. Tests that need special backend answers or a fake shell set them up
 * before the page opens, since the first screen asks for its content at once. Most results are
 * read from the address fragment, which is polled after a tap because moving between screens loads
 * no new page. Browser-dependent behaviour is tested by setting the user agent for a whole block.
 */
import { customers, DESKTOP_UA, expect, fragmentOf, test } from '../support/fixtures'
import { afterPendingRequests, waitMessageGone } from '../support/waits'
import { asCordovaApp } from '../fakes/cordova'
import { ANDROID_UA } from '../playwright.config'
import type { Page } from '@playwright/test'
import type { Launcher, Slide } from '../../contract/content'

/**
 * Reads the tiles as they are at that moment, without waiting for any to appear, so callers poll
 * it. The names come in page order, which lets the tests check the order too.
 */
const tileNames = (page: Page) => page.locator('.index-tiles .index-tile__cn').allTextContents()

/** Answers the home screen's carousel call with the given slides and launchers. */
const carouselAnswer = (page: Page, carouselList: Slide[], launcherList: Launcher[]) =>
  page.route('**/api/common/imgCarousel', (route) =>
    route.fulfill({ json: { code: 'SUCCESS', msg: '', raw: false, carouselList, launcherList } }),
  )

test.describe('home screen', () => {
  test('signed out: banners with their pictures, launchers, service and goods tiles only', async ({
    page,
    open,
  }) => {
    await open('/')
    const firstSlide = page.locator('.index-slide__img').first()
    await expect(firstSlide).toHaveClass(/img-loaded/)
    // asked for at the slide size of a 375 px body at pixel ratio 2
    await expect(firstSlide).toHaveAttribute(
      'src',
      /\/mn\/mall\/img\/seed\/banner-1\.jpg\?imageView2\/2\/w\/750\/h\/375$/,
    )
    // The address shows what was asked for; this shows what came back: 375 px × 2 = 750 pixels
    // wide.
    expect(await firstSlide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await expect(page.getByRole('button', { name: '领券中心' })).toBeVisible()
    await expect.poll(() => tileNames(page)).toEqual(['洗护服务', '臻选好被'])
    await expect(page.locator('.index-tile__img').first()).toHaveAttribute(
      'src',
      /\?imageView2\/2\/w\/750\/h\/500$/,
    )
  })

  test('signed in without org: still no rental tile', async ({ page, open, signIn }) => {
    await signIn(customers.zhou.phone)
    await open('/')
    // Being signed in is not enough for the rental tile: the list is the same as for a signed-out
    // visitor.
    await expect.poll(() => tileNames(page)).toEqual(['洗护服务', '臻选好被'])
  })

  test('signed in with org: the rental tile comes last and opens the rental catalogue', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.email)
    await open('/')
    // toEqual compares the order too, so the rental tile has to be the third.
    await expect.poll(() => tileNames(page)).toEqual(['洗护服务', '臻选好被', '被子租赁'])
    await page.getByRole('button', { name: '被子租赁' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?type=rent')
  })

  test('the search field and the tiles lead into the catalogue', async ({ page, open }) => {
    await open('/')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/search')
    await page.goBack()
    await page.getByRole('button', { name: '洗护服务' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/category?type=service')
  })

  test('a failing content call leaves its part empty and shows the message', async ({ page, open }) => {
    // The body is HTML where the app expects JSON, as a gateway in front of the backend might
    // answer. The tiles must still appear, since they do not depend on this call.
    await page.route('**/api/common/imgCarousel', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    )
    await open('/')
    await expect(page.getByText('系统错误，请稍后重试')).toBeVisible()
    await expect.poll(() => tileNames(page)).toEqual(['洗护服务', '臻选好被'])
    await expect(page.locator('.index-slide')).toHaveCount(0)
    // the message closes by itself
    await waitMessageGone(page, '系统错误，请稍后重试')
  })

  test('backend texts are shown as text, never as markup', async ({ page, open }) => {
    await carouselAnswer(
      page,
      [{ img: 'seed/banner-1.jpg', url: '#/cart', title: '<b id="inj">粗体</b>' }],
      [],
    )
    await open('/')
    await expect(page.getByText('<b id="inj">粗体</b>')).toBeVisible()
    // An element with this id can exist only if the title was parsed as markup. The empty launcher
    // list below must likewise leave no launcher behind.
    await expect(page.locator('#inj')).toHaveCount(0)
    await expect(page.locator('.index-launcher')).toHaveCount(0)
  })
})

test.describe('footer menu and addresses', () => {
  test('the four entries open their screens and mark the current one', async ({ page, open }) => {
    await open('/')
    // Home comes last because the test starts there; that way its tap is a real change of screen
    // as well.
    for (const [name, fragment] of [
      ['福利社', '/welfare'],
      ['购物车', '/cart'],
      ['我的', '/center'],
      ['首页', '/'],
    ]) {
      await page.getByRole('tab', { name }).click()
      await expect.poll(() => fragmentOf(page)).toBe(fragment)
      await expect(page.getByRole('tab', { name })).toHaveClass(/van-tabbar-item--active/)
    }
  })

  test('an unknown address opens home; a trailing "/" is ignored', async ({ page, open }) => {
    await open('/nothing/here')
    await expect.poll(() => fragmentOf(page)).toBe('/')
    await expect(page.getByRole('button', { name: '搜索' })).toBeVisible()
    await open('/cart/')
    await expect(page.getByRole('tab', { name: '购物车' })).toHaveClass(/van-tabbar-item--active/)
  })

  test('an address set while the first screen is still opening is not lost', async ({ page, shopUrl }) => {
    // The promise runs its function at once, so release is already the real resolver when it is
    // called below. The empty function is a starting value for the compiler.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/user/userInfo', async (route) => {
      await held
      await route.continue()
    })
    // Registered before goto, so the request cannot slip past. The order matters: the customer
    // call is held, the address changes, and then the call is let go.
    const asked = page.waitForRequest('**/api/user/userInfo')
    // 'commit' returns as soon as the navigation is accepted, without waiting for the page to
    // load.
    await page.goto(`${shopUrl}#/`, { waitUntil: 'commit' })
    await asked
    await page.evaluate(() => (location.hash = '#/help'))
    release()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('帮助中心')
    expect(fragmentOf(page)).toBe('/help')
  })

  test('a screen opened directly goes home on its back arrow', async ({ page, shopUrl }) => {
    // as from a shared link: the tab's history holds this one entry
    await page.evaluate((url) => location.replace(url), `${shopUrl}#/help`)
    await page.waitForURL(/#\/help$/)
    // This is the precondition of the test: with one entry there is nothing to go back to, so the
    // arrow has to open home instead.
    expect(await page.evaluate(() => history.length)).toBe(1)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('帮助中心')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })

  test('a login-required address lands on login with backUrl, and opens after signing in', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await open('/order/detail?orderId=42')
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/login\?backUrl=/)
    const hash = new URL(page.url()).hash
    // The query sits inside the fragment, so URL.searchParams would not see it. It is cut out
    // after the first '?': '#/login?backUrl=…' leaves 'backUrl=…', and get undoes the percent
    // encoding.
    const backUrl = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('backUrl')
    expect(backUrl).toBe(`${shopUrl}#/order/detail?orderId=42`)
    // Signs in through the fixture rather than the form, so the test then opens backUrl itself.
    await signIn(customers.lin.phone)
    await page.goto(backUrl!)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('订单详情')
    expect(fragmentOf(page)).toBe('/order/detail?orderId=42')
  })
})

test.describe('address rewrite', () => {
  test.use({ userAgent: DESKTOP_UA })

  test('a desktop browser reloads once with a query before the fragment, throwing nothing', async ({
    page,
    shopUrl,
  }) => {
    // Collects uncaught errors from before the first load, so those thrown around the reload count
    // too. An error without a message is kept as its string form.
    const thrown: string[] = []
    page.on('pageerror', (e) => thrown.push(e.message || String(e)))
    await page.goto(`${shopUrl}#/cart`)
    // Polled because goto can return before the reload has put the query in. The exact match also
    // rules out a query that was added twice.
    await expect.poll(() => page.url()).toBe(`${shopUrl}?showwxpaytitle=1#/cart`)
    await expect(page.getByRole('tab', { name: '购物车' })).toHaveClass(/van-tabbar-item--active/)
    expect(thrown).toEqual([])
  })
})

test.describe('no address rewrite on Android', () => {
  test.use({ userAgent: ANDROID_UA })
  test('the address is left alone', async ({ page, shopUrl }) => {
    await page.goto(`${shopUrl}#/cart`)
    await expect(page.getByRole('tab', { name: '购物车' })).toHaveClass(/van-tabbar-item--active/)
    // Read once the cart tab is active: by then the app has started, so a rewrite at startup would
    // show.
    expect(page.url()).toBe(`${shopUrl}#/cart`)
  })
})

test.describe('inside the app shell', () => {
  test('an http launcher opens the embedded page; a javascript: link does nothing', async ({
    page,
    open,
    shopUrl,
  }) => {
    await asCordovaApp(page)
    // Lies under shopUrl, so the frame can load without another host.
    const outside = `${shopUrl}settings.js`
    await carouselAnswer(
      page,
      [],
      [
        { icon: 'ud-gift-o', bgcolor: '#eee', iconcolor: '#333', title: '外部活动', url: outside },
        {
          icon: 'ud-gift-o',
          bgcolor: '#eee',
          iconcolor: '#333',
          title: '坏链接',
          url: 'javascript:alert("http")',
        },
      ],
    )
    await open('/')
    // The bad link holds the text "http" after its javascript: scheme, so looking for http
    // anywhere in the link would wrongly accept it. It is tapped first, while home is open, so
    // that a stray move shows in the fragment.
    await page.getByRole('button', { name: '坏链接' }).click()
    await afterPendingRequests(page)
    expect(fragmentOf(page)).toBe('/')
    await page.getByRole('button', { name: '外部活动' }).click()
    await expect.poll(() => fragmentOf(page)).toBe(`/iframe?url=${outside}`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Velmora')
    await expect(page.locator('iframe')).toHaveAttribute('src', outside)
  })

  test('the embedded page refuses anything but web addresses', async ({ page, open }) => {
    // Opens the address directly, past the launcher's own check, so the embedded page has to
    // refuse it by itself.
    await open(`/iframe?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(page.getByText('无法打开该页面')).toBeVisible()
    // Comes after the message is visible; before that, a missing iframe would prove nothing.
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})
