/*
 * Runs the update service against a fake shell whose members append their calls to a shared
 * `order` list, so a case can check both what ran and in which sequence. The fake's `whenReady`
 * just stores its callback in `ready`; nothing starts until a case calls `init()`, then `ready()`,
 * and then moves the fake clock on by `CHECK_DELAY_MS`. Messages and progress go to separate
 * mocks, `msgAlert` and `dialog`, which are asserted directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can use `msgAlert` only if that is created
 * by `vi.hoisted`; a plain const would not be initialised yet.
 */
const { msgAlert } = vi.hoisted(() => ({ msgAlert: vi.fn() }))
vi.mock('./alertService', () => ({ alertService: { msgAlert } }))

import { CHECK_DELAY_MS, createUpdateService, percentOf, type UpdateShell } from './updateService'
import type { RemotePackage } from './update/plugins'

// 29 of 100 guards the multiply-first order: dividing first gives 28.999…, which floors to 28. 5
// of 0 is an unknown size and stays at 0, and 1200 of 1000 would be 120 but is capped at 100.
describe('percentOf', () => {
  it.each([
    [0, 1000, 0],
    [499, 1000, 49],
    [29, 100, 29],
    [1000, 1000, 100],
    [1, 3, 33],
    [5, 0, 0],
    [1200, 1000, 100],
  ])('%i of %i bytes shows %i', (receivedBytes, totalBytes, percent) => {
    expect(percentOf({ receivedBytes, totalBytes })).toBe(percent)
  })
})

describe('updateService.init', () => {
  let order: string[]
  let ready: (() => void) | undefined
  let shell: UpdateShell
  let dialog: { set: Mock<(percent: number) => void>; fail: Mock<() => void>; close: Mock<() => void> }

  // The default package runs its whole course synchronously: one progress report of 499 / 1000
  // bytes, which the dialog must show as 49, then a local package whose install succeeds at once.
  // `over` is spread last, so a case can replace `download` or `isMandatory`.
  const pkg = (over: Partial<RemotePackage> = {}): RemotePackage => ({
    isMandatory: false,
    download: vi.fn((ok, _fail, progress) => {
      progress({ receivedBytes: 499, totalBytes: 1000 })
      ok({ install: vi.fn((done) => done()) })
    }),
    ...over,
  })

  // `button` is the dialog's 1-based answer: 1 picks the first label "是", 2 picks "否". `order` and
  // `dialog` are read when a member is called, so the fake works with the values `beforeEach` has
  // just set.
  function fakeShell(answer: RemotePackage | null, button = 1): UpdateShell {
    return {
      inShell: () => true,
      whenReady: (run) => (ready = run),
      update: () => ({
        notifyApplicationReady: () => order.push('notify'),
        checkForUpdate: (ok) => {
          order.push('check')
          ok(answer)
        },
      }),
      immediateMode: () => 0,
      startPush: (key) => {
        order.push(`push ${key}`)
        return Promise.resolve({ pushToken: 't' })
      },
      dialogs: () => ({
        confirm: (message, done, title, labels) => {
          order.push(`confirm ${message} ${title} ${labels.join('/')}`)
          done(button)
        },
        alert: (message, done, title, label) => {
          order.push(`alert ${message} ${title} ${label}`)
          done()
        },
      }),
      openProgress: () => {
        order.push('progress')
        return Promise.resolve(dialog)
      },
    }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    order = []
    ready = undefined
    // `msgAlert` is one mock for the whole file, so calls left from an earlier case would break
    // the exact call lists checked below.
    msgAlert.mockReset()
    dialog = { set: vi.fn(), fail: vi.fn(), close: vi.fn() }
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('outside the shell waits for nothing and starts nothing', () => {
    shell = { ...fakeShell(pkg()), inShell: () => false }
    createUpdateService(shell, () => 'push-key').init()
    vi.advanceTimersByTime(10 * CHECK_DELAY_MS)
    expect(ready).toBeUndefined()
    expect(order).toEqual([])
  })

  it('after the start event: good start, push with its key, and the check 2000 ms later', () => {
    createUpdateService(fakeShell(null), () => 'push-key').init()
    expect(order).toEqual([])
    ready?.()
    expect(order).toEqual(['notify', 'push push-key'])
    // Stops at 1999 ms to show that the check has not run, then adds the last millisecond.
    vi.advanceTimersByTime(CHECK_DELAY_MS - 1)
    expect(order).not.toContain('check')
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['notify', 'push push-key', 'check'])
  })

  // Columns: package, button pressed, whether the question is asked, whether the installation
  // runs. The mandatory package skips the question, so its button value has no effect.
  it.each([
    ['an optional package, "是"', pkg(), 1, true, true],
    ['an optional package, "否"', pkg(), 2, true, false],
    ['a mandatory package', pkg({ isMandatory: true }), 1, false, true],
  ])('%s', async (_case, answer, button, asked, installed) => {
    createUpdateService(fakeShell(answer, button), () => 'k').init()
    ready?.()
    // The async form also lets pending promises run. `downloadAndInstall` awaits `openProgress`
    // before it downloads, so with the synchronous form the dialog's calls would not have happened
    // by the assertions.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS)
    expect(order.includes('confirm 有新的更新是否安装 提示 是/否')).toBe(asked)
    expect(order.includes('progress')).toBe(installed)
    expect(order.includes('alert 马上可以用上新版本啦! 更新完成 确定')).toBe(installed)
    if (installed) {
      expect(dialog.set).toHaveBeenCalledWith(49)
      expect(dialog.close).toHaveBeenCalled()
      expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '更新完成')
    } else expect(msgAlert).not.toHaveBeenCalled()
  })

  // The three reasons also cover the forms `reasonText` reads: a plain string, an `Error`, and an
  // object with a `message`. A failed check comes before the progress dialog is opened, so that
  // row expects no `dialog.fail`.
  it.each([
    [
      'the check',
      () => fakeShell(null),
      (s: UpdateShell): UpdateShell => ({
        ...s,
        update: () => ({ notifyApplicationReady: () => {}, checkForUpdate: (_ok, fail) => fail('offline') }),
      }),
      '检查更新包失败:offline',
      false,
    ],
    [
      'the download',
      () => fakeShell(pkg({ download: (_ok, fail) => fail(new Error('disk full')) })),
      (s: UpdateShell) => s,
      '下载失败:disk full',
      true,
    ],
    [
      'the installation',
      () =>
        fakeShell(pkg({ download: (ok) => ok({ install: (_ok, fail) => fail({ message: 'bad hash' }) }) })),
      (s: UpdateShell) => s,
      '更新失败:bad hash',
      true,
    ],
  ])(
    'a failure of %s shows its message and no completion',
    async (_case, make, adapt, message, dialogShown) => {
      createUpdateService(adapt(make()), () => 'k').init()
      ready?.()
      await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS)
      // Comparing the whole call list proves that exactly one message was shown, which also rules
      // out "更新完成".
      expect(msgAlert.mock.calls).toEqual([['exclamation-circle', message]])
      expect(dialog.fail).toHaveBeenCalledTimes(dialogShown ? 1 : 0)
      expect(dialog.close).not.toHaveBeenCalled()
      expect(order.some((o) => o.startsWith('alert'))).toBe(false)
    },
  )
})
