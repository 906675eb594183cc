/*
 * Drives the retail refund request from opening to sending, with navigation, dialogs and the
 * WeChat interface stubbed and the backend faked. Most cases open the form through one helper,
 * fill in the state as the fields would, submit, and then look at what was asked, shown and sent.
 * The remaining ones cover missing ids and an unusable line answer. The stubs are shared by the
 * whole file, so their recorded calls are cleared before a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRef } from 'vue'
import { commonUploadImgS } from '@contract/common'
import { orderOrderItemDetail, orderRefund } from '@contract/refund'
import { fakeApi, malformed, type FakeApi } from '@/test/fakeApi'

/**
 * The mock factories below are lifted above the imports and use these functions, so they have to
 * be created through vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({
  fallbackPage: vi.fn(),
  goLogin: vi.fn(),
  msgAlert: vi.fn(),
  confirm: vi.fn(async () => true),
}))
vi.mock('@/shell/router/navigation', () => ({
  fallbackPage: h.fallbackPage,
  goLogin: h.goLogin,
  go: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert, confirm: h.confirm } }))
vi.mock('@/shell/wxService', () => ({ wxService: { init: vi.fn(async () => false) } }))

import { useImageUploader } from '@/shell/widgets/useImageUploader'
import { useOrderRefund } from './useOrderRefund'

let backend: FakeApi
beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so confirm goes on answering true unless
  // a test overrides it.
  vi.clearAllMocks()
  backend = fakeApi()
})

/**
 * The price is in fen: 999 is shown as 9.99 and goes back as 999.
 */
const line = { price: 999, applyedNum: 2, orderId: 7, skuId: 1301, no: 2, logistics: 5 }

/**
 * The answer must be queued before enter(), which asks for the line straight away.
 */
async function opened() {
  backend.answer(orderOrderItemDetail, line)
  const screen = useOrderRefund({ orderId: '7', no: '2' })
  await screen.enter()
  return screen
}

describe('the retail refund request', () => {
  it.each([
    ['without a line number', { orderId: '7' }],
    ['without an order', { no: '2' }],
  ])('goes back at once %s', async (_case, params) => {
    await useOrderRefund(params).enter()
    expect(h.fallbackPage).toHaveBeenCalled()
    // The id check comes before the request, so the backend hears nothing.
    expect(backend.calls).toEqual([])
  })

  it('starts at the maxima and sends the amount in fen with the pictures in their order', async () => {
    const screen = await opened()
    expect(screen.state).toMatchObject({ amount: '9.99', num: '2' })
    expect(screen.maxText.value).toBe('(最多￥9.99,含邮费￥0)')
    screen.state.reason = '商品质量问题'
    screen.state.type = 'MONEY_ONLY'
    screen.state.pictures = [
      { id: 31, avatar: 'up/b.png' },
      { id: 30, avatar: 'up/a.png' },
    ]
    backend.answer(orderRefund)
    await screen.submit()
    expect(h.confirm).toHaveBeenCalledWith(undefined, '确认提交并返回等待员工审核')
    // The recorded input holds texts, so numbers appear as '999' or '7'. The amount 9.99 yuan
    // became 999 fen, and the untouched memo is left out because an empty one is passed as
    // undefined.
    expect(backend.lastInput(orderRefund)).toEqual({
      type: 'MONEY_ONLY',
      reason: '商品质量问题',
      applyedNum: '2',
      orderId: '7',
      skuId: '1301',
      no: '2',
      price: '999',
      imgs: ['31', '30'],
      logistics: '5',
    })
    expect(h.fallbackPage).toHaveBeenCalled()
  })

  it('asks nothing and sends nothing when a check fails, or when the question is declined', async () => {
    const screen = await opened()
    // No reason has been given yet, so the field check ends this attempt before the question.
    await screen.submit()
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '请填写退货原因')
    screen.state.reason = '不想要了'
    // Declines one question only; later calls to confirm answer true again.
    h.confirm.mockResolvedValueOnce(false)
    await screen.submit()
    expect(backend.callsTo(orderRefund)).toEqual([])
  })

  it('waits for a picture still on its way, then sends it with the request', async () => {
    const screen = await opened()
    screen.state.reason = '不想要了'
    // The upload stays pending until held.answer, which lets the test submit in between.
    const held = backend.hold(commonUploadImgS)
    // toRef shares the form's own pictures, so a finished upload lands in the list that submit
    // sends.
    const uploader = useImageUploader({ pictures: toRef(screen.state, 'pictures'), max: 3 })
    uploader.choose([new File([new Uint8Array([0xff, 0xd8])], 'a.jpg', { type: 'image/jpeg' })])
    await screen.submit()
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '图片上传中，请稍候')
    expect(h.confirm).not.toHaveBeenCalled()
    held.answer({ id: 40, avatar: 'up/a.jpg' })
    await backend.settle()
    backend.answer(orderRefund)
    await screen.submit()
    // A single picture is recorded as the plain text '40', where two pictures gave a list.
    expect(backend.lastInput(orderRefund)).toMatchObject({ imgs: '40' })
  })

  it('stays with its fields when the backend refuses', async () => {
    const screen = await opened()
    screen.state.reason = '不想要了'
    screen.state.memo = '尺寸不合适'
    // The refusal ends the action at the failed call, so the step back that follows it is not
    // reached.
    backend.refuse(orderRefund, 'ERROR', '该商品已有退款申请在处理中')
    await screen.submit()
    expect(h.fallbackPage).not.toHaveBeenCalled()
    expect(screen.state.memo).toBe('尺寸不合适')
  })

  it('survives an answer that is no refundable line, and then submits nothing', async () => {
    backend.reply(orderOrderItemDetail, malformed.htmlPage)
    const screen = useOrderRefund({ orderId: '7', no: '2' })
    await screen.enter()
    // Reason and count are filled in so that a blank in either cannot be what stops the request.
    screen.state.reason = '不想要了'
    screen.state.num = '1'
    await screen.submit()
    expect(backend.callsTo(orderRefund)).toEqual([])
  })
})
