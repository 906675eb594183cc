/*
 * Checks the two pure helpers behind the account centre, nameLine and badgeOf, against tables of
 * inputs and expected results. User service, navigation and WeChat sign-in are mocked, so loading
 * useCenter does not bring in the real ones.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/userService', () => ({ userService: { userInfo: () => undefined, isLogined: () => false } }))
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/shell/wechat/signIn', () => ({ signInPrompt: vi.fn() }))

import { badgeOf, nameLine } from './useCenter'

describe('name line', () => {
  // null and '' are different results: null means signed out, '' means signed in with neither
  // name.
  it.each([
    ['signed out', undefined, null],
    ['nickname first', { userId: 1, nickName: '林夏', name: 'linxia01' }, '林夏'],
    ['the user name without a nickname', { userId: 1, nickName: '', name: 'linxia01' }, 'linxia01'],
    ['neither: an empty line', { userId: 1, nickName: '', name: '' }, ''],
  ])('%s', (_case, user, line) => {
    expect(nameLine(user)).toBe(line)
  })
})

describe('badges', () => {
  it.each([
    [0, undefined],
    [undefined, undefined],
    [1, '1'],
    [12, '12'],
  ])('count %s → %s', (count, badge) => {
    expect(badgeOf(count)).toBe(badge)
  })
})
