/*
 * Walks a signed-in customer through the order screens: cancelling an unpaid order, following a
 * parcel and confirming its receipt. Each test opens one tab of the order list by its status
 * number, acts on a card or in the order's detail, and reads the outcome from the address fragment
 * and the visible texts. Orders are picked by their state, so a test that must find the same order
 * again keeps its sequence text or id. In the last test the shop's console first moves the order
 * on, and that text ties the two sides together.
 */
import type { Page } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { consoleMoves, firstOrderIn, openConsole } from '../support/orders'

/**
 * The locator is resolved anew at every use. Once the first matching card changes its status, the
 * same locator points at the next match or at nothing.
 */
const card = (page: Page, status: string) => page.locator('.union-order__card', { hasText: status }).first()
const confirmDialog = (page: Page) => page.locator('.ud-confirm')

test.describe('orders', () => {
  // The tests use up seeded orders by cancelling or confirming them, so each gets a shop on its
  // own copy of the data.
  test.use({ freshShop: true })

  test('an unpaid order is cancelled from the list, asking first; the tab stays', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/unionOrder?status=2')
    const unpaid = card(page, '待付款')
    // Read before cancelling: afterwards `unpaid` no longer means this order, and the sequence
    // text is what finds it in the other tab.
    const seq = await unpaid.locator('.union-order__head span').first().textContent()
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await expect(confirmDialog(page)).toContainText('确认取消订单')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.union-order__card', { hasText: seq! })).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    // it is now among all orders as cancelled, to delete or order again
    await page.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder?status=1')
    const cancelled = page.locator('.union-order__card', { hasText: seq! })
    await expect(cancelled.getByRole('button', { name: '删除订单' })).toBeVisible()
  })

  test('an unpaid order is cancelled in its detail, which then shows it cancelled', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/unionOrder?status=2')
    await card(page, '待付款').locator('.union-order__head').click()
    // The first unpaid card may be a purchase or a rental, and the two have different detail
    // addresses.
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/(order|rentOrder)\/detail\?/)
    await expect(page.getByText('您的订单已经提交，等待您支付订单')).toBeVisible()
    await page.getByRole('button', { name: '取消订单', exact: true }).click()
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('订单未成交')).toBeVisible()
    await expect(page.getByRole('button', { name: '删除订单' })).toBeVisible()
    await expect(page.getByRole('button', { name: '再次下单' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder?status=2')
  })

  test('a shipped order: its tracking, then receipt confirmed and the comment screen a second later', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/unionOrder?status=4')
    // Not every card awaiting receipt need offer tracking, so the button is part of the choice.
    const shipped = page
      .locator('.union-order__card', { hasText: '待收货' })
      .filter({ has: page.getByRole('button', { name: '查看物流' }) })
      .first()
    await shipped.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/logistics\?id=\d+&num=2$/)
    await expect(page.getByRole('heading', { name: '订单跟踪' })).toBeVisible()
    await expect(page.getByText('承运来源:顺丰速运')).toBeVisible()
    await expect(page.locator('.logistics__line li').first()).toHaveAttribute('aria-current', 'step')
    await page.getByRole('button', { name: '返回' }).click()

    // The list must be back before `shipped` is used again, since the locator looks the card up
    // afresh.
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder?status=4')
    // Listening starts before the clicks and is awaited after them; a request sent earlier than
    // the listener would be missed.
    const confirms = page.waitForRequest((r) => /\/api\/(order|rentOrder)\/confirm/.test(r.url()))
    await shipped.getByRole('button', { name: '确认收货' }).click()
    await expect(confirmDialog(page)).toContainText('是否确认收货')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    const sent = new URL((await confirms).url())
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/comment\?(orderId|rentOrder)=\d+&status=4$/)
    // The confirm request names its order as `orderId` or as `id`. With `orderId=12` sent, the
    // comment address has to contain 12, which shows that the screen belongs to the order just
    // confirmed.
    expect(fragmentOf(page)).toContain(sent.searchParams.get('orderId') ?? sent.searchParams.get('id')!)
  })

  test('the shop ships from its console; the customer follows the parcel and confirms receipt', async ({
    page,
    context,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.lin.phone)
    const { seq } = await firstOrderIn(page, open, '/unionOrder?status=3', '商品订单')
    const shop = await openConsole(context, shopUrl)
    await consoleMoves(shop, seq, '发货', '待收货')

    await open('/unionOrder?status=4')
    await page.locator('.union-order__card', { hasText: seq }).locator('.union-order__head').click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/detail\?orderId=\d+&status=4$/)
    // From "/order/detail?orderId=12&status=4" the part after "?" is parsed, giving "12" for the
    // exact address expected at the end.
    const orderId = new URLSearchParams(fragmentOf(page).split('?')[1]).get('orderId')
    await page.getByRole('button', { name: /订单已经在运送中/ }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/logistics\?id=\d+&num=1$/)
    await expect(page.getByText(/^运单编号:\S+/)).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()

    await page.getByRole('button', { name: '确认收货' }).click()
    await expect(confirmDialog(page)).toContainText('确认收货')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    // Confirming from the detail leads to an address without the `status=4` that the list adds.
    await expect.poll(() => fragmentOf(page)).toBe(`/order/comment?orderId=${orderId}`)
  })
})
