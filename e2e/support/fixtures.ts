import { test as base, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD, freshDataDir, removeDir, startShop, type RunningShop } from './shop'

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
export const WECHAT_UA = `${IPHONE_UA} MicroMessenger/8.0.50(0x18003237) NetType/WIFI Language/zh_CN`

export const customers = {
  /** may rent quilts */
  lin: { phone: '13800000001', email: 'lin@example.test' },
  zhou: { phone: '13800000002', email: 'zhou@example.test' },
}

interface Fixtures {
  /** the client's base address of this worker's shop */
  shopUrl: string
  /** opens a client address ("/cart") on the shop */
  open: (fragment: string) => Promise<void>
  /** signs a customer in through the API; the browser context keeps the cookie */
  signIn: (login: string, password?: string) => Promise<void>
}

/** One shop per worker, on its own copy of the seeded data; `freshShop` gives a test a shop of its own. */
export const test = base.extend<Fixtures & { freshShop: boolean }, { workerShop: RunningShop }>({
  freshShop: [false, { option: true }],
  workerShop: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const dir = freshDataDir()
      const shop = await startShop(dir)
      await use(shop)
      await shop.stop()
      removeDir(dir)
    },
    { scope: 'worker' },
  ],
  shopUrl: async ({ workerShop, freshShop }, use) => {
    if (!freshShop) return use(workerShop.url)
    const dir = freshDataDir()
    const shop = await startShop(dir)
    await use(shop.url)
    await shop.stop()
    removeDir(dir)
  },
  open: async ({ page, shopUrl }, use) => {
    await use(async (fragment) => {
      await page.goto(`${shopUrl}#${fragment}`)
    })
  },
  signIn: async ({ page, shopUrl }, use) => {
    await use(async (login, password = DEMO_PASSWORD) => {
      const res = await page.request.post(`${shopUrl}api/j_spring_security_check`, {
        form: { j_username: login, j_password: password },
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
      })
      expect((await res.json()).code).toBe('SUCCESS')
    })
  },
})

export { expect }

/** The part of the page's address after "#". */
export const fragmentOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))
