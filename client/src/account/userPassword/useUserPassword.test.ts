/*
 * Checks the password change in two parts: the validity flags that result from typing, and what a
 * submission then sends or refuses. The order of typing matters to the flags, so both parts
 * describe a case as a list of steps that the helper replays on a new form. Submissions run
 * against a fake backend, with alerts and navigation mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { msgAlert, go, clear } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  go: vi.fn(),
  clear: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/userService', () => ({ userService: { clear } }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin: vi.fn() }))

import { useUserPassword } from './useUserPassword'
import { signOut } from '@contract/auth'
import { userModifyPwd } from '@contract/user'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

type Step = ['old' | 'new' | 'repeat', string]

/** Types into the fields in the given order; the old field counts as left after typing. */
function typed(steps: Step[]) {
  const p = useUserPassword()
  for (const [field, text] of steps) {
    if (field === 'old') {
      p.state.oldPassword = text
      // The old password is judged when its field is left, so setting the text alone would not
      // change the flag.
      p.leaveOld()
    } else if (field === 'new') p.changeNew(text)
    else p.changeRepeated(text)
  }
  return p
}

describe('validity flags', () => {
  // Lengths are tried at the edges: 5 characters are too few and 6 enough, 18 are accepted and 19
  // are not. The repeat is compared at the moment it is typed, so one typed before the new
  // password stays invalid even when the texts are equal. Changing the new password afterwards
  // makes a valid repeat invalid again.
  it.each<[string, Step[], { oldWrong: boolean; valid1: boolean; valid2: boolean }]>([
    ['nothing typed', [], { oldWrong: false, valid1: false, valid2: false }],
    ['old too short', [['old', '12345']], { oldWrong: true, valid1: false, valid2: false }],
    ['old 19 characters', [['old', 'a'.repeat(19)]], { oldWrong: true, valid1: false, valid2: false }],
    [
      'old fixed again',
      [
        ['old', '123'],
        ['old', '123456'],
      ],
      { oldWrong: false, valid1: false, valid2: false },
    ],
    [
      'new then the same repeat',
      [
        ['new', 'abcdef'],
        ['repeat', 'abcdef'],
      ],
      { oldWrong: false, valid1: true, valid2: true },
    ],
    [
      'repeat typed before the new one stays invalid',
      [
        ['repeat', 'abcdef'],
        ['new', 'abcdef'],
      ],
      { oldWrong: false, valid1: true, valid2: false },
    ],
    [
      'a valid repeat turns invalid when the new one changes',
      [
        ['new', 'abcdef'],
        ['repeat', 'abcdef'],
        ['new', 'abcdefg'],
      ],
      { oldWrong: false, valid1: true, valid2: false },
    ],
    ['new of 18 characters', [['new', 'x'.repeat(18)]], { oldWrong: false, valid1: true, valid2: false }],
    ['new of 19 characters', [['new', 'x'.repeat(19)]], { oldWrong: false, valid1: false, valid2: false }],
  ])('%s', (_case, steps, flags) => {
    expect(typed(steps).state.flags).toEqual(flags)
  })
})

describe('submission', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    // Both requests of a successful change are answered by default: the change itself and the
    // sign-out after it.
    backend.answer(userModifyPwd)
    backend.answer(signOut)
    msgAlert.mockReset()
    go.mockReset()
  })

  // Each row fixes which message wins. Differing new passwords are named as such although the old
  // field is untouched. In the third row the two texts are equal, but the repeat was typed first
  // and its flag is still false, so the general message appears.
  it.each<[string, Step[], string, string]>([
    [
      'the two new passwords differ',
      [
        ['new', 'abcdef'],
        ['repeat', 'abcdeg'],
      ],
      'cancle',
      '新密码2次输入不匹配',
    ],
    [
      'old equals new',
      [
        ['old', 'abcdef'],
        ['new', 'abcdef'],
        ['repeat', 'abcdef'],
      ],
      'exclamation-circle',
      '原密码和新密码一致',
    ],
    [
      'repeat typed first',
      [
        ['old', 'old-pass'],
        ['repeat', 'abcdef'],
        ['new', 'abcdef'],
      ],
      'exclamation-circle',
      '请正确输入密码',
    ],
    [
      'old counts as wrong',
      [
        ['old', '123'],
        ['new', 'abcdef'],
        ['repeat', 'abcdef'],
      ],
      'exclamation-circle',
      '请正确输入密码',
    ],
  ])('%s: nothing sent', async (_case, steps, status, text) => {
    const p = typed(steps)
    // Forgets any alert raised while typing, so that the expectation below sees only what submit
    // shows.
    msgAlert.mockReset()
    await p.submit()
    expect(msgAlert).toHaveBeenCalledWith(status, text)
    expect(backend.calls).toEqual([])
  })

  it('an old field never left is sent without oldPassword; success signs out and opens login with s=index', async () => {
    // The old field is neither filled nor left, so its wrong flag stays false and does not hold
    // the submission back.
    const p = typed([
      ['new', 'abcdef'],
      ['repeat', 'abcdef'],
    ])
    await p.submit()
    // The list fixes the order as well: the change is sent first, the sign-out second.
    expect(backend.calls.map((c) => [c.path, c.input])).toEqual([
      ['/user/modifyPwd', { password1: 'abcdef', password2: 'abcdef' }],
      ['/j_spring_security_logout', {}],
    ])
    expect(clear).toHaveBeenCalled()
    // Looks at the last alert only, so the success text must be the final message the customer
    // sees.
    expect(msgAlert).toHaveBeenLastCalledWith('success', '密码修改成功，请重新登录')
    expect(go).toHaveBeenCalledWith('main.login', { s: 'index' })
  })

  it('a refused change marks the old password as wrong', async () => {
    const p = typed([
      ['old', 'old-pass'],
      ['new', 'abcdef'],
      ['repeat', 'abcdef'],
    ])
    // Replaced after typing and before submitting, so the change request meets the refusal instead
    // of the default answer.
    backend = fakeApi()
    backend.refuse(userModifyPwd, 'ERROR', '原密码错误')
    await p.submit()
    // 'old-pass' has a valid length and was not marked while typing; the flag comes from the
    // refusal alone.
    expect(p.state.flags.oldWrong).toBe(true)
    // The customer stays signed in when the change is refused, so no sign-out may be sent.
    expect(backend.callsTo(signOut)).toEqual([])
  })
})
