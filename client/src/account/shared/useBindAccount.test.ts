/*
 * Checks the two address rules and the binding flow of useBindAccount for both phone and e-mail.
 * Each flow test builds a fresh composable, fills its state and calls sendCode or submit, then
 * reads the requests recorded by the fake backend, the mocked alerts and the stored record.
 * Alerts, the user service and navigation are mocked, while the API contract calls go through
 * fakeApi. The mocked record is one object shared by the tests, so a number bound in one is still
 * there in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { userIfAccountExists, userSendCode, userUpdateUserInfo } from '@contract/user'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

/**
 * The mock factories below are moved above the imports by vitest, so the values they use have to
 * be created in vi.hoisted to exist by then.
 */
const { msgAlert, back, user } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  back: vi.fn(),
  user: { phone: '13800000002', email: '' } as Record<string, string>,
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
// Returns the same object on each call, so what the composable writes through its reactive wrapper
// can be read straight from `user`.
vi.mock('@/shell/userService', () => ({ userService: { userInfo: () => user } }))
vi.mock('@/shell/router/navigation', () => ({ fallbackPage: back, goLogin: vi.fn() }))

import { bindKinds, isEmailAddress, isPhoneNumber, useBindAccount } from './useBindAccount'

// The accepted cases show that a domain needs no dot and that case does not matter; the refused
// ones cover an empty label ("example..test"), a trailing dot and an underscore after the at sign.
describe('the e-mail rule', () => {
  it.each([
    ['lin@example.test', true],
    ['a.b-c+d@mail.example.test', true],
    ["o'neil!#$%&*/=?^_`{|}~@x.y", true],
    ['Lin@Example.TEST', true],
    ['user@localhost', true],
    ['li n@example.test', false],
    ['lin@', false],
    ['@example.test', false],
    ['lin@example..test', false],
    ['lin@example.test.', false],
    ['lin@exa_mple.test', false],
    ['lin@@example.test', false],
  ])('%s → %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid)
  })
})

// Ten digits, twelve digits and a letter in the last place are refused, which pins both the length
// and the digits-only part of the rule.
describe('the phone rule', () => {
  it.each([
    ['13800000009', true],
    ['1380000000', false],
    ['138000000090', false],
    ['1380000000a', false],
  ])('%s → %s', (phone, valid) => {
    expect(isPhoneNumber(phone)).toBe(valid)
  })
})

/**
 * The countdown registers onScopeDispose, which needs an active effect scope; outside a component
 * the test has to supply one. The scope's run returns the composable itself.
 */
function screen(kind: 'phone' | 'email') {
  return effectScope().run(() => useBindAccount(bindKinds[kind]))!
}

describe('phone and e-mail binding', () => {
  let backend: FakeApi
  beforeEach(() => {
    // One test below switches to fake timers, so real ones are restored before each test.
    vi.useRealTimers()
    backend = fakeApi()
    backend.answer(userIfAccountExists)
    backend.answer(userSendCode)
    msgAlert.mockReset()
    back.mockReset()
  })

  // The title is chosen by whether the record holds a value: the phone is set, so "change" is
  // expected, while the empty e-mail gives "bind".
  it('the title and box follow whether a value is bound', () => {
    expect(screen('phone')).toMatchObject({ title: '更换手机号', current: '13800000002' })
    expect(screen('email')).toMatchObject({ title: '绑定邮箱', current: '' })
  })

  it.each([
    ['phone', '', '请输入手机号码'],
    ['phone', '138000000021', '请正确输入手机号码'],
    ['email', '', '请输入邮箱号码'],
    ['email', 'a b@c.d', '请正确输入邮箱地址'],
  ] as const)('%s "%s" on send: %s, nothing sent', async (kind, value, text) => {
    const s = screen(kind)
    s.state.value = value
    await s.sendCode()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', text)
    // An empty list of calls proves that the input check stops before the existence query, not
    // only before the code is sent.
    expect(backend.calls).toEqual([])
  })

  it('a taken address sends no code and restores the label', async () => {
    const s = screen('email')
    // Replaces the backend from beforeEach, so that the existence check is refused here instead of
    // answered.
    backend = fakeApi()
    backend.refuse(userIfAccountExists, 'ERROR', '该邮箱已绑定')
    s.state.value = 'zhou@example.test'
    await s.sendCode()
    // Only the existence check is listed: its refusal ends the action before userSendCode is
    // reached.
    expect(backend.calls.map((c) => [c.path, c.input])).toEqual([
      ['/user/ifAccountExists', { email: 'zhou@example.test' }],
    ])
    expect(s.countdown.label).toBe('发送验证码')
  })

  it('a sent code starts the countdown; a tap meanwhile does nothing', async () => {
    vi.useFakeTimers()
    const s = screen('phone')
    s.state.value = '13800000009'
    await s.sendCode()
    expect(backend.lastInput(userSendCode)).toEqual({
      codeType: 'USER_REG',
      account: '13800000009',
      regType: 'PHONE',
    })
    expect(msgAlert).toHaveBeenCalledWith('success', '已发送')
    // The countdown is running, so this call returns at the `waiting` guard. The two recorded
    // calls are the existence check and the code request of the first tap.
    await s.sendCode()
    expect(backend.calls).toHaveLength(2)
    // Sixty ticks of one second take the counter from 60 to 0, and the tick that reaches 0 sets
    // the final label.
    vi.advanceTimersByTime(60_000)
    expect(s.countdown.label).toBe('重新获取')
  })

  // The value and the code are empty as well, so the test fixes the order of the checks in submit.
  it('an empty current password is named first, whatever else is empty', async () => {
    const s = screen('phone')
    await s.submit()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入当前账户密码')
    expect(backend.calls).toEqual([])
  })

  it('a bound number goes into the stored record', async () => {
    const s = screen('phone')
    backend.answer(userUpdateUserInfo, { userInfo: { phone: '13800000009' } as never })
    Object.assign(s.state, { value: '13800000009', code: '123456', password: 'pw-123456' })
    await s.submit()
    const [sent] = backend.callsTo(userUpdateUserInfo)
    expect(sent?.input).toEqual({ phone: '13800000009', code: '123456', password: 'pw-123456' })
    expect(sent?.flags.notShowError).toBe(true)
    expect(user.phone).toBe('13800000009')
    expect(msgAlert).toHaveBeenCalledWith('success', '绑定成功')
    expect(back).toHaveBeenCalled()
  })

  // The first case has no usable record at all, the second a record whose phone is not text. Both
  // must fall back to the typed number, and the screen must still close.
  it.each([
    ['a text for the record', 'none'],
    ['an object for the number', { phone: { n: 1 } }],
  ])('a malformed record in the answer (%s) stores the number as typed', async (_case, userInfo) => {
    const s = screen('phone')
    backend.answer(userUpdateUserInfo, { userInfo: userInfo as never })
    Object.assign(s.state, { value: '13800000007', code: '123456', password: 'pw-123456' })
    await s.submit()
    expect(user.phone).toBe('13800000007')
    expect(back).toHaveBeenCalled()
  })

  // under notShowError the API client shows a 2xx "ERROR" only; the screen adds nothing of its own
  it.each([
    ['ERROR', ['验证码错误']],
    ['CODE_WRONG', []],
  ])('a refusal with code %s shows %j and keeps the form', async (code, shown) => {
    const s = screen('phone')
    backend.refuse(userUpdateUserInfo, code, '验证码错误')
    Object.assign(s.state, { value: '13800000009', code: '123456', password: 'pw-123456' })
    await s.submit()
    expect(backend.shown).toEqual(shown)
    // msgAlert is the screen's own channel, while `backend.shown` holds what the API client
    // displayed; keeping them apart shows that the screen adds no second message.
    expect(msgAlert).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    // The input survives a refusal so the customer can correct it, and `busy` has to drop back to
    // false or the form would stay locked.
    expect(s.state).toMatchObject({
      value: '13800000009',
      code: '123456',
      password: 'pw-123456',
      busy: false,
    })
  })
})
