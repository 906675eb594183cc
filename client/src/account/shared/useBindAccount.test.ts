import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const { get, postForm, msgAlert, back, user } = vi.hoisted(() => ({
  get: vi.fn(),
  postForm: vi.fn(),
  msgAlert: vi.fn(),
  back: vi.fn(),
  user: { phone: '13800000002', email: '' } as Record<string, string>,
}))
vi.mock('@/shell/http', () => ({
  api: { get, postForm },
  isFailure: (f: { data?: object }) => !!f?.data,
  isNotLogined: (f: { data?: { code?: string } }) => f?.data?.code === 'NOT_LOGINED',
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/userService', () => ({ userService: { userInfo: () => user } }))
vi.mock('@/shell/router/navigation', () => ({ fallbackPage: back, goLogin: vi.fn() }))

import { bindKinds, isEmailAddress, isPhoneNumber, useBindAccount } from './useBindAccount'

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

function screen(kind: 'phone' | 'email') {
  return effectScope().run(() => useBindAccount(bindKinds[kind]))!
}

describe('phone and e-mail binding', () => {
  beforeEach(() => {
    vi.useRealTimers()
    get.mockReset()
    postForm.mockReset()
    msgAlert.mockReset()
  })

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
    expect(get).not.toHaveBeenCalled()
  })

  it('a taken address sends no code and restores the label', async () => {
    const s = screen('email')
    get.mockRejectedValueOnce({ data: { code: 'ERROR' } })
    s.state.value = 'zhou@example.test'
    await s.sendCode()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/user/ifAccountExists', { params: { email: 'zhou@example.test' } })
    expect(s.countdown.label).toBe('发送验证码')
  })

  it('a sent code starts the countdown; a tap meanwhile does nothing', async () => {
    vi.useFakeTimers()
    const s = screen('phone')
    get.mockResolvedValue({ code: 'SUCCESS' })
    s.state.value = '13800000009'
    await s.sendCode()
    expect(get).toHaveBeenLastCalledWith('/user/sendCode', {
      params: { codeType: 'USER_REG', account: '13800000009', regType: 'PHONE' },
    })
    expect(msgAlert).toHaveBeenCalledWith('success', '已发送')
    await s.sendCode()
    expect(get).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(60_000)
    expect(s.countdown.label).toBe('重新获取')
  })

  it('an empty current password is named first, whatever else is empty', async () => {
    const s = screen('phone')
    await s.submit()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入当前账户密码')
    expect(postForm).not.toHaveBeenCalled()
  })

  it('a bound number goes into the stored record', async () => {
    const s = screen('phone')
    postForm.mockResolvedValue({ code: 'SUCCESS', userInfo: { phone: '13800000009' } })
    Object.assign(s.state, { value: '13800000009', code: '123456', password: 'pw-123456' })
    await s.submit()
    expect(postForm).toHaveBeenCalledWith(
      '/user/updateUserInfo',
      { phone: '13800000009', code: '123456', password: 'pw-123456' },
      { notShowError: true },
    )
    expect(user.phone).toBe('13800000009')
    expect(msgAlert).toHaveBeenCalledWith('success', '绑定成功')
    expect(back).toHaveBeenCalled()
  })
})
