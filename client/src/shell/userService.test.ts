/*
 * Checks how the user service stores one answer and reuses it, and how it reads damaged records.
 * Each case builds a new service over the `http` client with a scripted backend, so no stored
 * answer carries over. The outcome of `getCurUser` depends on the stored answer and on its two
 * flags, so the main table runs short sequences of calls and also counts the requests that reached
 * the backend.
 */
import { describe, expect, it } from 'vitest'
import { userUserInfo } from '@contract/user'
import { fakeApi, malformed, success } from '@/test/fakeApi'
import { http } from './http'
import { createUserService, readUser } from './userService'

/**
 * Scripts one backend answer per expected request, in order: `'in', 'out'` means the first request
 * succeeds and the second is refused with NOT_LOGINED.
 */
function service(...answers: Array<'in' | 'out'>) {
  const backend = fakeApi()
  for (const a of answers) {
    if (a === 'in') backend.answer(userUserInfo, { userInfo: { userId: 7, org: '' } as never })
    else backend.refuse(userUserInfo, 'NOT_LOGINED')
  }
  return { users: createUserService(http), backend }
}

describe('getCurUser', () => {
  // The request count separates cached from fresh answers. In "a stored failure fails a required
  // screen at once", the first call stores the refusal and delivers it; the second finds it
  // stored, sends nothing and throws because `mustLogin` is set, so two calls make one request.
  it.each([
    // [backend answers, calls as [force, mustLogin], outcomes, backend calls]
    ['first call signed in', ['in'], [[false, false]], ['in'], 1],
    ['first call signed out, optional: delivered as the answer', ['out'], [[false, false]], ['out'], 1],
    ['first call signed out, required: fails', ['out'], [[false, true]], ['fail'], 1],
    [
      'cached: no second call',
      ['in'],
      [
        [false, false],
        [false, true],
      ],
      ['in', 'in'],
      1,
    ],
    [
      'force asks again',
      ['in', 'out'],
      [
        [false, false],
        [true, false],
      ],
      ['in', 'out'],
      2,
    ],
    [
      'a stored failure fails a required screen at once',
      ['out'],
      [
        [false, false],
        [false, true],
      ],
      ['out', 'fail'],
      1,
    ],
    [
      'a stored failure is delivered to an optional screen',
      ['out'],
      [
        [true, false],
        [false, false],
      ],
      ['out', 'out'],
      1,
    ],
  ] as const)('%s', async (_case, backend, calls, outcomes, count) => {
    const { users, backend: fake } = service(...backend)
    for (const [i, [force, mustLogin]] of calls.entries()) {
      // A fulfilled promise gives 'in' or 'out' and a rejected one 'fail', so a refusal delivered
      // as an answer differs from one that is thrown. 'other' matches no expected outcome, so a
      // rejection with another code fails the case.
      const outcome = await users.getCurUser(force, mustLogin).then(
        (a) => (a.data.code === 'SUCCESS' ? 'in' : 'out'),
        (f) => (f.data.code === 'NOT_LOGINED' ? 'fail' : 'other'),
      )
      expect(outcome, `call ${i + 1}`).toBe(outcomes[i])
    }
    expect(fake.callsTo(userUserInfo)).toHaveLength(count)
  })

  it('tells whether the customer is signed in from the stored answer', async () => {
    const { users } = service('in', 'out')
    expect(users.isLogined()).toBe(false)
    await users.getCurUser()
    expect(users.isLogined()).toBe(true)
    expect(users.userInfo()?.userId).toBe(7)
    // The forced call replaces the stored success with the refusal, so the earlier record must no
    // longer be visible.
    await users.getCurUser(true)
    expect(users.isLogined()).toBe(false)
    expect(users.userInfo()).toBeUndefined()
  })
})

describe('a malformed user answer', () => {
  const empty = {
    userId: 0,
    nickName: '',
    name: '',
    avatar: '',
    gender: '',
    phone: '',
    email: '',
    residence: { pro: '', city: '', area: '', street: '' },
    org: '',
  }

  // In the last row the numeric text '7' is still read as 7, while null, the unknown gender 'X'
  // and the object given for `org` become empty texts. A string for `residence` still yields an
  // object with its four parts, so screens can read them without checks.
  it.each([
    ['no user record', undefined, empty],
    ['a string for the record', 'oops', empty],
    [
      'fields of the wrong type',
      { userId: '7', nickName: null, gender: 'X', residence: 'beijing', org: { id: 1 } },
      { ...empty, userId: 7 },
    ],
  ])('%s: every field of its type, the rest empty', (_case, userInfo, expected) => {
    expect(readUser(userInfo)).toEqual(expected)
  })

  it('a signed-in answer is stored with a whole record', async () => {
    fakeApi().reply(userUserInfo, success({ userInfo: { userId: 7, residence: null } }))
    const users = createUserService(http)
    await users.getCurUser()
    expect(users.userInfo()?.residence).toEqual({ pro: '', city: '', area: '', street: '' })
  })

  it('an HTML page with status 200 counts as signed out', async () => {
    fakeApi().reply(userUserInfo, malformed.htmlPage)
    const users = createUserService(http)
    // Without `mustLogin` a failure is delivered as the answer, so this await does not throw,
    // whether the client accepts or rejects the page.
    await users.getCurUser()
    expect(users.isLogined()).toBe(false)
    expect(users.userInfo()).toBeUndefined()
  })
})
