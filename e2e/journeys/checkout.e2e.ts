/*
 * Drives the shop in a browser from the cart or an item page to payment, checking both what the
 * customer sees and what the backend is sent. Two journeys leave the confirmation screen to pick
 * an address or a coupon, return to it and submit the order; two more edit the cart, and the last
 * signs in from an empty one. Request recorders are started before the action they watch and read
 * after it. The signed-in tests share Lin's seeded data, so amounts and counts depend on what her
 * cart and coupons hold at the start.
 */
import type { Page, Request } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { DEMO_PASSWORD } from '../support/shop'

// seeded: Lin's cart holds 1011 (promotion), 1331, 1013 (no stock), a rental 1481 and two services;
// her coupon code NUAN2026 redeems once; her invoice titles are a company's and her own
const QUILT = '/item?itemId=101&skuId=1011'
const QUILT_TITLE = '臻选100%桑蚕丝被 冬被 150×200cm 1kg'
const COVER_TITLE = '磨毛四件套 加厚保暖 1.5m床 月白'

/**
 * The returned array is live: the listener keeps pushing to it after this function has returned.
 * Call it before the action under test, since requests sent earlier are not in it. The query is
 * left out of the match, so /api/mnOrder/check?skuIds=1011 counts for '/mnOrder/check'.
 */
function recordCalls(page: Page, path: string) {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api${path}`)) sent.push(r)
  })
  return sent
}

/**
 * hasText matches part of a line's text, so a size like '150×200cm 2kg' is enough while a single
 * cart line contains it. The locator is resolved again on each use and so survives a reload.
 */
const line = (page: Page, title: string) => page.locator('.cart-line', { hasText: title })
/**
 * toBeHidden also passes for a text that was never there, so check that the message is visible
 * first. The message has 3 seconds to go away.
 */
const waitMessageGone = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true })).toBeHidden({ timeout: 3000 })
/**
 * Polls because the screen changes by its fragment, without a page load to wait for. Any numeric
 * id passes.
 */
const onConfirmation = (page: Page) =>
  expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/checkOrder\?id=\d+$/)

/**
 * Expects the confirmation screen to be open. The order number in the payment address must equal
 * mnPay from the answer to the create call, so the test waits for the address first and then reads
 * that answer. The request is returned so that a caller can look into its form body.
 */
async function submitAndExpectPayment(page: Page) {
  const creates = recordCalls(page, '/mnOrder/create')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => fragmentOf(page)).toMatch(/^\/unionOrder\/pay\?orderId=\d+$/)
  const answer = await (await creates[0]!.response())!.json()
  expect(fragmentOf(page)).toBe(`/unionOrder/pay?orderId=${answer.mnPay}`)
  return creates[0]!
}

test.describe('checkout', () => {
  // The tests in this block redeem a coupon that works once and add, recount or remove cart lines,
  // so they count on the seeded state and not on what another test left behind.
  test.use({ freshShop: true })

  test('from the cart: a new address through the regions, a coupon code, an invoice title and a remark', async ({
    page,
    open,
    signIn,
  }) => {
    // the longest journey of the shop: three sub-screens and the waits for their messages
    test.setTimeout(60_000)
    await signIn(customers.lin.phone)
    await open(QUILT)
    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('加入购物车成功', { exact: true })).toBeVisible()
    // Without exact, the name would also match the button 加入购物车, which contains 购物车, and the click
    // would fail on two matches.
    await page.getByRole('button', { name: '购物车', exact: true }).click()

    // the line without stock is invalid and cannot be ticked
    await expect(line(page, '150×200cm 2kg').getByText('失效')).toBeVisible()
    await expect(line(page, '150×200cm 2kg').getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true')
    // One piece was in the cart and one was just added, hence x2. The total below follows: 2 ×
    // 1099.00 = 2198.00.
    await expect(line(page, QUILT_TITLE)).toContainText('x2')
    await line(page, QUILT_TITLE).getByRole('checkbox').click()
    await expect(page.locator('.cart-bar')).toContainText('￥2198.00')
    const checks = recordCalls(page, '/mnOrder/check')
    // The number on the button counts ticked lines, not pieces: one line with two pieces gives 1.
    await page.getByRole('button', { name: '去结算(1)' }).click()
    await onConfirmation(page)
    // getAll returns repeated parameters too, so this also proves that no unticked line went
    // along.
    expect(new URL(checks[0]!.url()).searchParams.getAll('skuIds')).toEqual(['1011'])
    // The confirmation screen is searched for the title without its size and weight, so that part
    // is cut off here.
    await expect(page.getByText(QUILT_TITLE.replace(' 150×200cm 1kg', ''))).toBeVisible()
    await expect(page.getByText('商品金额：')).toBeVisible()

    // a new address: the region cascade, then chosen for the order
    await page.locator('.check-order__address').click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/address\?s=mnOrder&orderId=\d+$/)
    await page.getByRole('button', { name: '+添加新地址' }).click()
    await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
    await page.getByLabel('姓名').fill('沈清')
    await page.getByLabel('联系电话').fill('1390000')
    // The phone number is checked when the field loses focus; seven digits are refused before the
    // form is submitted.
    await page.getByLabel('联系电话').blur()
    await expect(page.getByText('请填写正确的手机号', { exact: true })).toBeVisible()
    await waitMessageGone(page, '请填写正确的手机号')
    await page.getByLabel('联系电话').fill('13900001111')
    await page.getByLabel('详细地址').fill('龙井路 1 号')
    // Name, phone and street are filled in but no region is chosen, so the confirm is answered
    // with a message and the form stays open.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择完整地址', { exact: true })).toBeVisible()
    await waitMessageGone(page, '请选择完整地址')
    await page.getByRole('textbox', { name: '所在地区' }).click()
    const regions = page.getByRole('dialog', { name: '请选择所在地区' })
    await regions.getByRole('button', { name: '浙江省' }).click()
    await regions.getByRole('button', { name: '杭州市' }).click()
    await regions.getByRole('button', { name: '西湖区' }).click()
    // Picking the third level closes the dialog without a further confirm.
    await expect(regions).toBeHidden()
    await expect(page.getByRole('textbox', { name: '所在地区' })).toHaveValue('浙江省 / 杭州市 / 西湖区')
    // Recording starts after the refused confirm above, so the count of 1 below belongs to the
    // complete form.
    const saves = recordCalls(page, '/address/save')
    await page.getByRole('button', { name: '确定' }).click()
    // exact keeps this from matching the form's own heading 新增收货地址, which would pass before the
    // list is back.
    await expect(page.getByRole('heading', { name: '收货地址', exact: true })).toBeVisible()
    await expect.poll(() => saves.length).toBe(1)
    // The field shows region names, but the request carries a code in adc. A missing body becomes
    // an empty string, so get returns null and the comparison fails with a readable message.
    expect(new URLSearchParams(saves[0]!.postData() ?? '').get('adc')).toBe('330106')
    await page.getByRole('button', { name: /^选择 沈清/ }).click()
    await onConfirmation(page)
    await expect(page.locator('.check-order__address')).toContainText('沈清')
    // Here the region names are joined by a bare '/', unlike the ' / ' of the form field.
    await expect(page.locator('.check-order__address')).toContainText('浙江省/杭州市/西湖区/龙井路 1 号')

    // a coupon by its code: a short code is refused before any call
    await page.getByRole('button', { name: /^优惠券/ }).click()
    // Started before the short code is tried, so that the empty array below proves the refusal
    // came from the page itself.
    const uses = recordCalls(page, '/mnOrder/useCoupon')
    await page.getByPlaceholder('请输入优惠码').fill('NUAN2')
    await page.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('请输入兑换码', { exact: true })).toBeVisible()
    expect(uses).toHaveLength(0)
    await waitMessageGone(page, '请输入兑换码')
    await page.getByPlaceholder('请输入优惠码').fill('NUAN2026')
    await page.getByRole('button', { name: '兑换' }).click()
    await onConfirmation(page)
    await expect(page.locator('.check-order__sum')).toContainText('优惠券：- ￥15.00')
    // 2198.00 for the two pieces less the coupon's 15.00 gives 2183.00.
    await expect(page.locator('.van-submit-bar')).toContainText('2183.00')

    // an invoice title by its text, and a remark cut at 200 characters
    await page.getByRole('button', { name: /^发票抬头/ }).click()
    await page.getByRole('button', { name: '发票类型: 个人 发票抬头: 林夏' }).click()
    await onConfirmation(page)
    await expect(page.getByRole('button', { name: /^发票抬头/ })).toContainText('林夏')
    const remark = page.getByPlaceholder('补充说明...')
    // Five characters plus 200 full stops make 205; the field keeps the first 200, which leaves
    // 195 full stops.
    await remark.fill(`请周末送达${'。'.repeat(200)}`)
    await expect(remark).toHaveValue(`请周末送达${'。'.repeat(195)}`)

    const create = await submitAndExpectPayment(page)
    const sent = new URLSearchParams(create.postData() ?? '')
    // The cut must hold in the submitted form as well, not just in the field on screen.
    expect(sent.get('memo')).toHaveLength(200)
  })

  test('from buy now: an existing address and a listed coupon; removing the coupon gives the amount back', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open(QUILT)
    await page.getByRole('button', { name: '立即购买' }).click()
    // The search is limited to the sheet that 立即购买 opens. One piece is bought, whatever the cart
    // holds, so the amount starts at 1099.00.
    await page.locator('.sku-sheet').getByRole('button', { name: '确定' }).click()
    await onConfirmation(page)

    await page.locator('.check-order__address').click()
    await page.getByRole('button', { name: /^选择 陈店长/ }).click()
    await onConfirmation(page)
    await expect(page.locator('.check-order__address')).toContainText('陈店长')

    await page.getByRole('button', { name: /^优惠券/ }).click()
    await page.getByRole('tab', { name: '不可用' }).click()
    // This coupon needs 5000 and the order comes to 1099.00, so it is listed under the unavailable
    // tab.
    await expect(page.getByText('满5000减500')).toBeVisible()
    await page.getByRole('tab', { name: '可使用' }).click()
    await page.getByRole('button', { name: /满200减20/ }).click()
    await onConfirmation(page)
    await expect(page.locator('.check-order__sum')).toContainText('优惠券：- ￥20.00')
    // 1099.00 is above the 200 this coupon asks for, so 20.00 comes off: 1079.00. Removing the
    // coupon below brings back 1099.00.
    await expect(page.locator('.van-submit-bar')).toContainText('1079.00')
    await page.getByRole('button', { name: '不使用优惠券' }).click()
    await expect(page.locator('.check-order__sum')).toContainText('不使用优惠券')
    await expect(page.locator('.van-submit-bar')).toContainText('1099.00')

    await submitAndExpectPayment(page)
  })

  test('edit mode removes the ticked lines after the confirm', async ({ page, open, signIn }) => {
    await signIn(customers.lin.phone)
    const removals = recordCalls(page, '/cart/removeItem')
    await open('/cart')
    await expect(line(page, COVER_TITLE)).toBeVisible()
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByRole('button', { name: '删除(0)' })).toBeVisible()
    // The button can be tapped with nothing ticked; it then answers with a message instead of the
    // confirm dialog.
    await page.getByRole('button', { name: '删除(0)' }).click()
    await expect(page.getByText('请选择要删除的商品!', { exact: true })).toBeVisible()
    await waitMessageGone(page, '请选择要删除的商品!')

    // in edit mode the line without stock can be ticked too
    await line(page, COVER_TITLE).getByRole('checkbox').click()
    await line(page, '150×200cm 2kg').getByRole('checkbox').click()
    await page.getByRole('button', { name: '删除(2)' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog must send nothing and keep the ticks: the button still reads 删除(2) for
    // the second try.
    expect(removals).toHaveLength(0)
    await page.getByRole('button', { name: '删除(2)' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(line(page, COVER_TITLE)).toHaveCount(0)
    await expect(line(page, '150×200cm 2kg')).toHaveCount(0)
    // Both lines go in one request as repeated skuId fields. They are sorted because their order
    // in the form does not matter.
    expect(new URLSearchParams(removals[0]!.postData() ?? '').getAll('skuId').sort()).toEqual([
      '1013',
      '1331',
    ])
    // Removing lines does not leave edit mode: the button still reads 完成.
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
  })

  test('"+" at the stock shows 库存不足 and sends nothing; counts go one after the other', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.lin.phone)
    // page.request shares its cookies with the page, so this reads Lin's cart after the sign-in.
    // The stock is taken from the answer so that the test does not depend on a fixed number.
    const cart = await (await page.request.get(`${shopUrl}api/cart/cart?curPage=1&pageSize=10`)).json()
    const cover = cart.recList.find((l: { skuId: number }) => l.skuId === 1331)
    // Setting the count to one below the stock lets a single "+" reach the limit. With a stock of
    // 10, the count starts at 9 and the tap makes it 10.
    const set = await page.request.post(`${shopUrl}api/cart/updateNum`, {
      form: { cartId: cart.cartId, skuId: 1331, num: cover.storage - 1 },
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    })
    expect((await set.json()).code).toBe('SUCCESS')

    const updates = recordCalls(page, '/cart/updateNum')
    await open('/cart')
    await page.getByRole('button', { name: '编辑' }).click()
    const stepper = line(page, COVER_TITLE).getByRole('group', { name: '数量' })
    await stepper.getByRole('button', { name: '增加' }).click()
    await expect(stepper.getByRole('spinbutton')).toHaveValue(String(cover.storage))
    await expect.poll(() => updates.length).toBe(1)
    // shown as unavailable, the button still answers a tap with the reason
    await expect(stepper.getByRole('button', { name: '增加' })).toBeDisabled()
    // force skips the wait for an enabled button; a plain click would wait until it timed out.
    await stepper.getByRole('button', { name: '增加' }).click({ force: true })
    await expect(page.getByText('库存不足', { exact: true })).toBeVisible()
    await expect(stepper.getByRole('spinbutton')).toHaveValue(String(cover.storage))
    await page.getByRole('button', { name: '完成' }).waitFor()
    expect(updates).toHaveLength(1)

    // two quick taps: the second request leaves only after the first is answered
    const rental = line(page, '酒店桑蚕丝被芯').getByRole('group', { name: '租期天数' })
    await rental.getByRole('button', { name: '增加' }).click()
    await rental.getByRole('button', { name: '增加' }).click()
    await expect(rental.getByRole('spinbutton')).toHaveValue('5')
    // One request came from the cover above and two from the rental taps, so 3 in total.
    await expect.poll(() => updates.length).toBe(3)
    // After the reload the 5 can only come from the backend, which shows that the last count was
    // stored.
    await page.reload()
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(rental.getByRole('spinbutton')).toHaveValue('5')
  })
})

// Stands outside the block above and changes no cart line; it needs the cover to be in Lin's cart.
test('a signed-out visitor sees the empty cart with its sign-in link, and comes back to the cart', async ({
  page,
  open,
  shopUrl,
}) => {
  await open('/cart')
  await expect(page.getByText('您的购物车空空如也～')).toBeVisible()
  await expect(page.getByRole('heading', { name: '- 猜您喜欢 -' })).toBeVisible()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => fragmentOf(page)).toMatch(/^\/login\?backUrl=/)
  await page.getByPlaceholder('手机号/用户名/邮箱').fill(customers.lin.phone)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.url()).toBe(`${shopUrl}#/cart`)
  await expect(line(page, COVER_TITLE)).toBeVisible()
  // Checked after a cart line is visible, because a count of 0 would also hold on a page not yet
  // drawn.
  await expect(page.getByText('您可以在登录后保存购物车中的商品')).toHaveCount(0)
})
