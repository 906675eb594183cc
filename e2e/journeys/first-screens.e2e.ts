/*
 * Checks that a screen's backend calls are started early, by fetch, and are not sent again by the
 * app's own client. A recorder notes the calls of a page in two live lists, all of them and the
 * early ones, and the tests compare these once the network is quiet. The first group loads each
 * screen from nothing and expects the user call as well; the second starts from a settled home
 * screen, where a further user call counts as a failure.
 */
import { customers, expect, test } from '../support/fixtures'
import type { Page, Request } from '@playwright/test'

/**
 * Every backend call and picture the page asks for: method, address and form body; `early` those the
 * page's first script started (with fetch; the app's HTTP client sends XMLHttpRequests).
 */
function recordRequests(page: Page) {
  const seen: string[] = []
  const early: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!/\/mn\/mall\/(api|img)\//.test(url.pathname)) return
    // Without a body the trailing space is trimmed away, so patterns for GET can end in $; a POST
    // with a body keeps the space before it, which is why the search patterns end in one.
    const call = `${r.method()} ${url.pathname}${url.search} ${r.postData() ?? ''}`.trim()
    seen.push(call)
    if (r.resourceType() === 'fetch') early.push(call)
  })
  // The lists go on filling after the return, so they are to be read only when the page has
  // settled.
  return { seen, early }
}

/**
 * `ready` selects a picture that has finished loading, the sign that the screen is filled. Each
 * pattern in `calls` must match exactly one request, so a pattern wide enough to fit two would
 * fail the test.
 */
const cases: Array<{ fragment: string; ready: string; signedIn?: boolean; calls: RegExp[] }> = [
  {
    fragment: '/',
    ready: '.index-tile__img.img-loaded',
    calls: [/^GET \/mn\/mall\/api\/common\/indexImg$/, /^GET \/mn\/mall\/api\/common\/imgCarousel$/],
  },
  {
    fragment: '/category?type=order',
    ready: '.category-card__img.img-loaded',
    calls: [
      /^GET \/mn\/mall\/api\/item\/category\?children=1&type=order$/,
      /^POST \/mn\/mall\/api\/item\/search /,
    ],
  },
  {
    // the search of a kind the address does not name waits for the customer: with an org, rentals too
    fragment: '/category',
    ready: '.category-card__img.img-loaded',
    signedIn: true,
    calls: [/^GET \/mn\/mall\/api\/item\/category\?children=1&type=ALL$/, /RENT_QUILT/],
  },
  {
    fragment: '/item?itemId=101&skuId=1011',
    ready: '.item-carousel__img.img-loaded',
    calls: [
      /^GET \/mn\/mall\/api\/item\/detail\?itemId=101$/,
      /^GET \/mn\/mall\/api\/item\/skuText\?skuId=1011$/,
    ],
  },
]

test.describe('first screens', () => {
  for (const c of cases) {
    test(`#${c.fragment}${c.signedIn ? ', signed in,' : ''} starts its calls at once and asks for each once`, async ({
      page,
      open,
      signIn,
    }) => {
      // Signing in comes before the recorder starts, so requests made for it are not counted among
      // the screen's.
      if (c.signedIn) await signIn(customers.lin.email)
      const { seen, early } = recordRequests(page)
      await open(c.fragment)
      await expect(page.locator(c.ready).first()).toBeVisible()
      // A repeated call may come after the first picture shows, so the counts wait until the
      // network is idle.
      await page.waitForLoadState('networkidle')
      for (const call of [/^GET \/mn\/mall\/api\/user\/userInfo$/, ...c.calls]) {
        expect(
          seen.filter((s) => call.test(s)),
          `${call}`,
        ).toHaveLength(1)
        // One match here and one in the full list together mean that the early request was the
        // only one.
        expect(
          early.filter((s) => call.test(s)),
          `${call} started by the page`,
        ).toHaveLength(1)
      }
      // the app took every early answer instead of asking again, and each picture came once
      expect(seen.filter((s, i) => seen.indexOf(s) !== i)).toEqual([])
    })
  }
})

test.describe('changes of screen within the app', () => {
  // `go` makes the move inside the running app, by a tap or by setting the hash, so no new page
  // load restarts the client.
  const changes: Array<{
    name: string
    go: (page: Page) => Promise<unknown>
    ready: string
    calls: RegExp[]
  }> = [
    {
      name: 'home to a category tile',
      go: (page) => page.locator('.index-tile').nth(1).click(),
      ready: '.category-card__img.img-loaded',
      calls: [
        /^GET \/mn\/mall\/api\/item\/category\?children=1&type=order$/,
        /^POST \/mn\/mall\/api\/item\/search /,
      ],
    },
    {
      name: 'home to an item link',
      go: (page) => page.evaluate(() => (location.hash = '#/item?itemId=101&skuId=1011')),
      ready: '.item-carousel__img.img-loaded',
      calls: [
        /^GET \/mn\/mall\/api\/item\/detail\?itemId=101$/,
        /^GET \/mn\/mall\/api\/item\/skuText\?skuId=1011$/,
      ],
    },
  ]
  for (const c of changes) {
    test(`${c.name}: the calls start beside the code, once each, without a second user call`, async ({
      page,
      open,
    }) => {
      // Home is opened and left to finish before recording begins; otherwise its own calls, the
      // user call among them, would be taken for those of the next screen.
      await open('/')
      await expect(page.locator('.index-tile__img.img-loaded').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      const { seen, early } = recordRequests(page)
      await c.go(page)
      await expect(page.locator(c.ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      for (const call of c.calls) {
        expect(
          early.filter((s) => call.test(s)),
          `${call} started beside the code`,
        ).toHaveLength(1)
      }
      expect(seen.filter((s) => s.includes('/user/userInfo'))).toEqual([])
      // indexOf gives the first place of a call, so an entry found anywhere else is a repeat: [a,
      // b, a] leaves [a]. The body is part of the text, so two searches with different bodies are
      // not repeats.
      expect(seen.filter((s, i) => seen.indexOf(s) !== i)).toEqual([])
    })
  }
})
