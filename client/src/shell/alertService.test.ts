/*
 * Tests the message and dialog services with the UI kit replaced by spies, so the checks concern
 * the options handed to the kit and the moment a message is closed. Fake timers drive the
 * auto-closing cases. `alertService` and `errorService` are used side by side because their
 * messages share one timer and one live region.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { alertService, msgIcon } from './alertService'
import { errorService } from './errorService'

// A message containing "成功" overrides the status, which is why the fourth row turns an exclamation
// into 'ud-success'. A status without a mapping, as in the last row, is used as the icon name
// itself.
describe('status message icons', () => {
  it.each([
    ['success', '已保存', 'ud-success'],
    ['cancle', '已取消', 'ud-cancle'],
    ['exclamation-circle', '请选择相应规格', 'ud-exclamation-circle'],
    ['exclamation-circle', '删除成功', 'ud-success'],
    ['ud-star', '收藏', 'ud-star'],
  ])('%s + "%s" → %s', (status, message, icon) => {
    expect(msgIcon(status, message)).toBe(icon)
  })
})

describe('the auto-closing message', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The spies outlive a single test, and the cases below count calls from zero.
    vant.showToast.mockClear()
    vant.closeToast.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('closes on the second 800 ms tick, 1.6 s after it opened', () => {
    errorService.errors('库存不足')
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '库存不足', icon: 'cross', overlay: false, forbidClick: true }),
    )
    vi.advanceTimersByTime(1599)
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  // The first message would close at 1600 ms. The second opens at 1200 and is due at 1200 + 1600 =
  // 2800, so nothing may close at 2200, and the one close comes after the last 600 ms.
  it("a newer message is not closed by the older one's timer", () => {
    alertService.msgAlert('exclamation-circle', '第一条')
    vi.advanceTimersByTime(1200)
    errorService.errors('操作成功')
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ icon: 'success' }))
    vi.advanceTimersByTime(1000)
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('is placed in one live region that every message shares', () => {
    alertService.msgAlert('exclamation-circle', '请输入账号')
    errorService.errors('服务器异常，请稍后重试')
    const regions = document.querySelectorAll('[role="status"][aria-live="polite"]')
    expect(regions).toHaveLength(1)
    // Both toasts must be teleported into the very same element, not merely into similar ones.
    const targets = vant.showToast.mock.calls.map((c) => (c[0] as { teleport?: unknown }).teleport)
    expect(targets).toEqual([regions[0], regions[0]])
  })
})

describe('confirm', () => {
  // The rows hold functions, so the rejected promise comes into being only when the dialog is
  // requested and is handled there. `confirm` turns that rejection into false, so callers need no
  // catch.
  it.each([
    ['the right button', () => Promise.resolve('confirm'), true],
    ['the left button or a tap outside', () => Promise.reject('cancel'), false],
  ])('answers for %s', async (_case, outcome, expected) => {
    vant.showConfirmDialog.mockImplementationOnce(outcome)
    await expect(alertService.confirm(undefined, '确认删除？')).resolves.toBe(expected)
  })

  // An empty title has to reach the kit as undefined, not as an empty string.
  it('shows only the message line when the title is empty, with the default labels', async () => {
    vant.showConfirmDialog.mockResolvedValueOnce('confirm')
    await alertService.confirm(undefined, '确认删除？', '')
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: undefined,
        message: '确认删除？',
        cancelButtonText: '取消',
        confirmButtonText: '确定',
        closeOnClickOverlay: true,
      }),
    )
  })
})
