/*
 * Runs the registration composable without a component, against a fake backend that records calls
 * and can answer, refuse or hold them. Alerts, the route query and navigation are mocked, so a
 * test sets the query through `mounted`, fills the form, calls a method and reads the state. The
 * countdown tests also replace the clock, which drives both the label and the picture address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { userIfAccountExists, userRegisterPhone, userSendVerifyCodeNew } from '@contract/user'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import { go } from '@/shell/router/navigation'

/**
 * `vi.mock` factories are lifted above the imports, so the values they use have to be hoisted as
 * well.
 */
const { msgAlert, query } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  query: { value: {} as Record<string, string> },
}))
vi.mock('@/shell/userService', () => ({ userService: { clear: vi.fn() } }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
// The query is read at each `useRoute` call, so a test can change it between mounts.
vi.mock('vue-router', () => ({ useRoute: () => ({ query: query.value }) }))
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn() }))

import { checkPhoneText, useRegister } from './useRegister'

describe('checkPhoneText', () => {
  // One pass removes a single character: "23800138000" loses its last digit, not the wrong first
  // one, and stays invalid. Too long a number is cut to 11 digits and counts as valid at once.
  it.each([
    ['', '', false],
    ['2', '', false],
    ['1', '1', false],
    ['13a', '13', false],
    ['1380013800', '1380013800', false],
    ['13800138000', '13800138000', true],
    ['138001380001', '13800138000', true],
    ['23800138000', '2380013800', false],
    ['1380013800-', '1380013800', false],
  ])('typed "%s" leaves "%s" (valid: %s)', (typed, text, valid) => {
    expect(checkPhoneText(typed)).toEqual({ text, valid })
  })
})

/**
 * The query must be set before `useRegister` runs, since `forget` and the resulting mode are fixed
 * at setup. The effect scope stands in for a component, and stopping it disposes of what was
 * registered inside.
 */
function mounted(q: Record<string, string> = {}) {
  query.value = q
  const scope = effectScope()
  const r = scope.run(() => useRegister())!
  return { r, scope }
}

let backend: FakeApi

describe('SMS request and countdown', () => {
  beforeEach(() => {
    // The clock must be replaced before a countdown starts, or advancing it would not move the
    // label.
    vi.useFakeTimers()
    backend = fakeApi()
    backend.answer(userIfAccountExists)
    backend.answer(userSendVerifyCodeNew)
    msgAlert.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('a ten-digit number is refused before anything is sent', async () => {
    const { r } = mounted()
    r.state.form.phone = '1380013800'
    await r.getSmsCode()
    expect(msgAlert).toHaveBeenCalledWith('cancle', '请输入正确的手机号码')
    expect(backend.calls).toEqual([])
  })

  it('reset mode skips the account check; the label counts 59S … 1S, then 重新获取', async () => {
    const { r, scope } = mounted({ forget: 'true' })
    r.state.form.phone = '13800138000'
    r.state.form.imgCode = 'ab3k'
    await r.getSmsCode()
    // The whole call list is compared, so an account check sent before the SMS request would fail
    // here.
    expect(backend.calls.map((c) => c.input)).toEqual([
      { codeType: 'USER_REG', account: '13800138000', regType: 'PHONE', picCode: 'ab3k' },
    ])
    expect(r.state.step).toBe(2)
    expect(msgAlert).toHaveBeenCalledWith('success', '已发送')
    // The label stays empty until the first tick: one second gives 59S, 58 more give 1S, and the
    // sixtieth ends the wait.
    expect(r.countdown.label).toBe('')
    vi.advanceTimersByTime(1000)
    expect(r.countdown.label).toBe('59S')
    vi.advanceTimersByTime(58_000)
    expect(r.countdown.label).toBe('1S')
    expect(r.countdown.waiting).toBe(true)
    // a resend while waiting does nothing
    await r.openDialogCode()
    // The dialog's promise settles only through `closeDialog`, so had the dialog opened, the await
    // above would never have returned.
    expect(r.state.dialog.show).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(r.countdown.label).toBe('重新获取')
    expect(r.countdown.waiting).toBe(false)
    scope.stop()
  })

  it('a number that has an account: no SMS, label 重新发送', async () => {
    const { r } = mounted()
    // Takes the place of the backend from `beforeEach`, so that the account check is refused.
    backend = fakeApi()
    backend.refuse(userIfAccountExists, 'ERROR', '该手机号已注册')
    r.state.form.phone = '13800000001'
    await r.getSmsCode()
    // The refusal leaves the action before `sentSms` is reached; its failure handler sets the
    // label, and the step stays at 1.
    expect(backend.calls).toHaveLength(1)
    expect(r.countdown.label).toBe('重新发送')
    expect(r.state.step).toBe(1)
  })

  it('a refused send brings a new picture and empties the picture answer', async () => {
    const { r } = mounted()
    backend = fakeApi()
    backend.answer(userIfAccountExists)
    backend.refuse(userSendVerifyCodeNew, 'ERROR', '图片验证码错误')
    r.state.form.phone = '13800138000'
    r.state.form.imgCode = 'xxxx'
    const before = r.state.picture
    // The picture address ends in the current time and the fake clock stands still, so without
    // these milliseconds the new address would equal the old one.
    vi.advanceTimersByTime(5)
    await r.getSmsCode()
    expect(r.state.form.imgCode).toBe('')
    expect(r.state.picture).not.toBe(before)
    expect(r.state.picture).toMatch(/\/common\/generatorToken\?s=\d+$/)
  })

  it('the back arrow on step 2 shows step 1 with an empty phone while the countdown runs on', async () => {
    const { r } = mounted()
    r.state.form.phone = '13800138000'
    await r.getSmsCode()
    r.state.form.password = 'secret1'
    // Going back to step 1 happens synchronously, so the state can be read without awaiting. It
    // empties the phone and the picture answer but leaves the password and the countdown alone.
    void r.fallbackPage()
    expect(r.state.step).toBe(1)
    expect(r.state.form.phone).toBe('')
    expect(r.state.form.password).toBe('secret1')
    expect(r.countdown.waiting).toBe(true)
  })
})

describe('submission', () => {
  beforeEach(() => {
    backend = fakeApi()
    backend.answer(userRegisterPhone)
    msgAlert.mockReset()
  })

  // In the first row both fields are wrong: the password length is tested before the code, so its
  // message is the one shown.
  it.each([
    ['a five-character password with a wrong code', '12345', '12', 'cancle', '密码太短'],
    ['a code that is not six characters', '123456', '12345', 'exclamation-circle', '请输入6位验证码'],
  ])('%s', async (_case, password, code, status, text) => {
    const { r } = mounted()
    Object.assign(r.state.form, { phone: '13800138000', password, code })
    await r.register()
    expect(msgAlert).toHaveBeenCalledWith(status, text)
    expect(backend.calls).toEqual([])
  })

  it('sends the inviter from the address, and no imgCode when none was typed', async () => {
    const { r } = mounted({ inviterId: '15' })
    Object.assign(r.state.form, { phone: '13800138000', password: 'secret1', code: '123456' })
    await r.register()
    // `toEqual` ignores keys whose value is undefined, which is how an empty `imgCode` is passed
    // on.
    expect(backend.lastInput(userRegisterPhone)).toEqual({
      phone: '13800138000',
      code: '123456',
      password: 'secret1',
      register: 'true',
      inviterId: '15',
    })
  })

  it('a second tap while the first is sent sends nothing; a refusal frees the button', async () => {
    backend = fakeApi()
    // Keeps the request open, so the second `register` call meets an action that is still busy.
    const held = backend.hold(userRegisterPhone)
    const { r } = mounted()
    Object.assign(r.state.form, { phone: '13800138000', password: 'secret1', code: '123456' })
    const first = r.register()
    await r.register()
    expect(r.state.busy).toBe(true)
    // Only now can `first` settle; awaiting it earlier would hang the test.
    held.refuse('ERROR', '验证码错误')
    await first
    expect(backend.callsTo(userRegisterPhone)).toHaveLength(1)
    expect(backend.shown).toEqual(['验证码错误'])
    expect(r.state).toMatchObject({ busy: false, step: 1 })
    expect(r.state.form.code).toBe('123456')
  })

  it.each([
    ['the cookie when the address names none', {}, '7', '7'],
    ['the address before the cookie', { inviterId: '15' }, '7', '15'],
  ])('sends %s', async (_case, q: Record<string, string>, cookie, sent) => {
    // The cookie is read at submission and only when the address has no inviter, so "15" wins over
    // "7".
    document.cookie = `inviterId=${cookie}; path=/`
    const { r } = mounted(q)
    Object.assign(r.state.form, { phone: '13800138000', password: 'secret1', code: '123456' })
    await r.register()
    expect(backend.lastInput(userRegisterPhone)?.inviterId).toBe(sent)
    // Removes the cookie so that the next case starts without an inviter.
    document.cookie = 'inviterId=; path=/; max-age=0'
  })

  it.each([
    ['a registration with a return address hands it on', { backUrl: 'x%23%2Fitem' }, 'x%23%2Fitem'],
    ['one without', {}, undefined],
  ])('the sign-in link: %s', (_case, q: Record<string, string>, backUrl) => {
    const { r } = mounted(q)
    void r.openLogin()
    // The return address is handed on still encoded, and a missing one becomes undefined. `go` is
    // not reset between the cases, so only its latest call is compared.
    expect(go).toHaveBeenLastCalledWith('main.login', { s: 'index', backUrl })
  })
})
