/*
 * Checks that the gender screen saves once, stores the gender from the answer and steps back, and
 * that a refusal leaves the record alone. The user record and the navigation mocks are shared, so
 * each test starts by restoring the gender and clearing the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { userUpdateUserInfo } from '@contract/user'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

const { user, back, goLogin } = vi.hoisted(() => ({
  user: { userId: 15, gender: 'MALE' } as Record<string, unknown>,
  back: vi.fn(),
  goLogin: vi.fn(),
}))
vi.mock('@/shell/userService', () => ({ userService: { userInfo: () => user } }))
vi.mock('@/shell/router/navigation', () => ({ fallbackPage: back, goLogin }))

import { useUserGender } from './useUserGender'

describe('the gender screen', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    back.mockClear()
    goLogin.mockClear()
    // The saving test writes FEMALE into this object, and the refusal rows expect to find MALE.
    user.gender = 'MALE'
  })

  it('saves once however often it is tapped, keeps the answer’s gender and steps back', async () => {
    // Keeps the request unanswered, so the second tap falls into the time when the first is still
    // running.
    const held = backend.hold(userUpdateUserInfo)
    const screen = useUserGender()
    screen.state.selected = 'FEMALE'
    const first = screen.submit()
    expect(screen.state.busy).toBe(true)
    // Awaited before the answer is given: the repeated call has to finish by itself, or the test
    // would hang here.
    await screen.submit()
    held.answer({ userInfo: { gender: 'FEMALE' } })
    await first
    expect(backend.callsTo(userUpdateUserInfo).map((c) => c.input)).toEqual([{ gender: 'FEMALE' }])
    expect(user.gender).toBe('FEMALE')
    expect(back).toHaveBeenCalledOnce()
  })

  // The last column is how often the login screen opens: once for NOT_LOGINED, not at all for
  // another refusal.
  it.each([
    ['signed out meanwhile: to the login screen', 'NOT_LOGINED', 1],
    ['refused: stays, the message is shown', 'ERROR', 0],
  ])('%s', async (_case, code, logins) => {
    backend.refuse(userUpdateUserInfo, code, '保存失败')
    const screen = useUserGender()
    screen.state.selected = 'SECRET'
    await screen.submit()
    expect(goLogin).toHaveBeenCalledTimes(logins)
    expect(back).not.toHaveBeenCalled()
    // The record is written only after an answer arrived, so a refused SECRET leaves no trace.
    expect(user.gender).toBe('MALE')
    expect(screen.state.busy).toBe(false)
  })
})
