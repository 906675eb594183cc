import { asCordovaApp } from '../fakes/cordova'
import { serveAsApp, type AppOrigin } from '../support/appOrigin'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { DEMO_PASSWORD, freshDataDir, removeDir, startShop, type RunningShop } from '../support/shop'

/**
 * The app shell loads the client from its package, on an origin of its own, and calls the site from there.
 * Both sit on loopback here, on two ports: two origins of one site, so the cookie is the plain one of HTTP.
 */
test.describe('the client from the app origin', () => {
  let app: AppOrigin
  let shop: RunningShop
  let dataDir: string

  test.beforeAll(async () => {
    dataDir = freshDataDir()
    // the site's address is known only once the shop listens, so the app's settings follow it
    let siteBase = ''
    app = await serveAsApp({
      get siteBase() {
        return siteBase
      },
    })
    shop = await startShop(dataDir, { VELMORA_APP_ORIGINS: app.origin })
    siteBase = shop.origin
  })
  test.afterAll(async () => {
    await app?.close()
    await shop?.stop()
    removeDir(dataDir)
  })

  test('signs in, fills the cart and reads it back, all through the site', async ({ page }) => {
    const apiHosts = new Set<string>()
    const refused: string[] = []
    page.on('request', (r) => r.url().includes('/mn/mall/api/') && apiHosts.add(new URL(r.url()).origin))
    page.on('requestfailed', (r) => refused.push(`${r.url()} ${r.failure()?.errorText}`))
    await asCordovaApp(page)

    await page.goto(`${app.origin}/index.html#/login`)
    await page.getByPlaceholder('手机号/用户名/邮箱').fill(customers.zhou.phone)
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).not.toMatch(/^\/login/)

    // the cart's own call, made from the app's page with the site's cookie
    const piecesOf1012 = async () => {
      const cart = await page.evaluate(async (api) => {
        const res = await fetch(`${api}/cart/cart?curPage=1&pageSize=50`, {
          credentials: 'include',
          headers: { 'X-Requested-With': 'XMLHttpRequest' },
        })
        return res.json()
      }, `${shop.origin}/mn/mall/api`)
      expect(cart.code).toBe('SUCCESS')
      const lines = cart.recList as Array<{ skuId: number; num: number }>
      return lines.filter((l) => l.skuId === 1012).reduce((n, l) => n + l.num, 0)
    }

    await page.goto(`${app.origin}/index.html#/item?itemId=101&skuId=1012`)
    await expect(page.locator('.item-summary__title')).toContainText('1.5kg')
    const badge = page.getByRole('button', { name: '购物车', exact: true })
    await expect(badge).toContainText(/\d/)
    const count = Number(await badge.innerText())
    const before = await piecesOf1012()
    await page.getByRole('button', { name: '立即购买' }).click()
    await page.locator('.van-popup').getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(badge).toHaveText(String(count + 1))
    expect(await piecesOf1012()).toBe(before + 1)

    await badge.click()
    await expect.poll(() => fragmentOf(page)).toBe('/cart')
    expect([...apiHosts]).toEqual([shop.origin])
    expect(refused).toEqual([])
  })
})
