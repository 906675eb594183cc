/*
 * Checks a product code as a signed-in customer and as a visitor. The customer's path goes from
 * the account screen to the result, whose steps are compared with the API's own answer, and on to
 * the paged records. The visitor's path covers refused input and an empty records screen.
 */
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { productCode } from '../../server/db/seed/verification'

/**
 * Computed by the same function the server's seed module exports, so the test repeats no literal
 * code.
 */
const code = productCode(1021, 1)

test.describe('product verification', () => {
  test('a seeded code → its result, latest step first → the records list, paged', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.lin.email)
    await open('/center')
    await page.getByRole('button', { name: '防伪溯源' }).click()
    await expect(page.getByRole('heading', { name: '防伪验证' })).toBeVisible()

    // Typed with blanks around it; the request body below has to carry the bare code.
    await page.getByLabel('防伪验证码').fill(`  ${code} `)
    const verified = page.waitForResponse((r) => r.url().includes('/api/service/itemVerify'))
    await page.getByRole('button', { name: '查询' }).click()
    expect((await verified).request().postData()).toBe(`code=${code}`)
    await expect(page.getByRole('heading', { name: '验证结果' })).toBeVisible()
    await expect(page.getByText('恭喜！您的商品是正品！')).toBeVisible()
    await expect(page.locator('.result__row', { hasText: '品牌' }).first()).toContainText('Marnell')
    await expect(page.locator('.result__row', { hasText: '尺寸' })).toContainText('150×200cm')

    // The result's address holds the id of this check, with which the API is asked for the same
    // track.
    const logId = new URLSearchParams(fragmentOf(page).split('?')[1]).get('id')
    const answer = await page.request.get(
      `${shopUrl}api/service/productTrack?logId=${logId}&curPage=1&pageSize=10`,
    )
    const events = ((await answer.json()).trackList as Array<{ event: string }>).map((t) => t.event)
    const shown = page.locator('.result__track > li .result__row:has(dt:text-is("事件")) dd')
    // The API lists the steps in the opposite order: a, b, c there must read c, b, a on screen.
    // Comparing with an array also checks the number of entries.
    await expect(shown).toHaveText(events.reverse())

    await page.goBack()
    await page.getByRole('button', { name: '验证记录' }).click()
    await expect(page.getByRole('heading', { name: '验证记录' })).toBeVisible()
    const rows = page.locator('.records__row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText(code)
    await page.getByRole('button', { name: '点击加载更多...' }).click()
    await expect(page.getByText('没有更多记录了...')).toBeVisible()
    // `count()` does not wait, so the end-of-list text has to appear first.
    expect(await rows.count()).toBeGreaterThan(10)

    // The second row is an earlier record, not the check just made, which stands first.
    await rows.nth(1).click()
    await expect(page.getByText('恭喜！您的商品是正品！')).toBeVisible()
    await expect(page.locator('.result__track > li').first()).toBeVisible()
  })

  test('a visitor: no records link, a clear word for an empty or unknown code, the code kept', async ({
    page,
    open,
  }) => {
    await open('/service/security/validate')
    const field = page.getByLabel('防伪验证码')
    await expect(field).toBeVisible()
    await expect(page.getByRole('button', { name: '验证记录' })).toHaveCount(0)

    // Blanks alone count as an empty code.
    await field.fill('   ')
    await page.getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('请填写防伪验证码')).toBeVisible()

    await field.fill('1234567890123456')
    await page.getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('未查询到该防伪码，请核对后重新输入')).toBeVisible()
    // An unknown code stays in the field and the screen does not change, so the visitor can
    // correct it.
    await expect(field).toHaveValue('1234567890123456')
    expect(fragmentOf(page)).toBe('/service/security/validate')

    await open('/service/security')
    await expect(page.getByText('您还没有相关验证记录，快去创建吧')).toBeVisible()
  })
})
