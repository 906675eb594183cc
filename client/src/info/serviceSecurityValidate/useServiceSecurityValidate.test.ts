/*
 * Tests the screen where a security code is typed in and checked. Entering decides whether the
 * records link is offered; querying either opens the result or keeps the screen with a message.
 * Messages arrive by two routes, kept apart here: those of the API client in backend.shown, those
 * the screen raises itself in notices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceItemVerify } from '@contract/service'
import { userUserInfo } from '@contract/user'
import { alertService } from '@/shell/alertService'
import { go } from '@/shell/router/navigation'
import { userService } from '@/shell/userService'
import { fakeApi, success } from '@/test/fakeApi'
import { NO_ANSWER, useServiceSecurityValidate } from './useServiceSecurityValidate'

vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn(), fallbackPage: vi.fn() }))

describe('useServiceSecurityValidate', () => {
  let notices: string[]
  // The navigation mock is shared by the whole module, so its recorded calls are cleared before
  // each case; otherwise an earlier successful query would break the check that go was not called.
  beforeEach(() => {
    vi.mocked(go).mockClear()
    userService.clear()
    notices = []
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    vi.spyOn(alertService, 'msgAlert').mockImplementation((_s, m) => void notices.push(m))
  })

  // Signed out needs an explicit NOT_LOGINED code, so a request without an answer still leaves the
  // link on offer.
  it.each([
    [
      'signed in',
      (b: ReturnType<typeof fakeApi>) => b.reply(userUserInfo, success({ userInfo: { userId: 1 } })),
      true,
    ],
    ['signed out', (b: ReturnType<typeof fakeApi>) => b.refuse(userUserInfo, 'NOT_LOGINED'), false],
    ['no answer: still offered', () => undefined, true],
  ])('%s: the records link shows %s', async (_case, answer, shown) => {
    const backend = fakeApi()
    answer(backend)
    const screen = useServiceSecurityValidate()
    await screen.enter()
    expect(screen.state.signedIn).toBe(shown)
  })

  // Spaces are trimmed before the check, so "   " counts as empty just like "".
  it.each(['', '   '])('refuses %j without asking the backend', async (typed) => {
    const backend = fakeApi()
    const screen = useServiceSecurityValidate()
    screen.state.code = typed
    await screen.query()
    expect(notices).toEqual(['请填写防伪验证码'])
    expect(backend.callsTo(serviceItemVerify)).toHaveLength(0)
  })

  // The trimmed code is used both for the request and for the address, and the numeric id 77 is
  // passed on as the text "77".
  it('sends the trimmed code and opens its result afresh', async () => {
    const backend = fakeApi()
    backend.answer(serviceItemVerify, { id: 77 })
    const screen = useServiceSecurityValidate()
    screen.state.code = '  1163739593286967 '
    await screen.query()
    expect(backend.lastInput(serviceItemVerify)).toEqual({ code: '1163739593286967' })
    expect(go).toHaveBeenCalledWith(
      'main.service.security.product',
      { id: '77', code: '1163739593286967' },
      { reload: true },
    )
  })

  // Each failure produces one message from one source. A refusal is shown by the API client, so
  // the screen adds nothing; no answer, or a success without an id, is silent there, so the screen
  // speaks up itself.
  it.each([
    [
      'an unknown code',
      (b: ReturnType<typeof fakeApi>) => b.refuse(serviceItemVerify, 'ERROR', '未查询到该防伪码'),
      ['未查询到该防伪码'],
      [],
    ],
    ['no answer at all', () => undefined, [], [NO_ANSWER]],
    [
      'a success without a record id',
      (b: ReturnType<typeof fakeApi>) => b.answer(serviceItemVerify, {}),
      [],
      ['查询失败，请稍后再试'],
    ],
  ])('%s keeps the screen and the code, with a message', async (_case, answer, shown, noticed) => {
    const backend = fakeApi()
    answer(backend)
    const screen = useServiceSecurityValidate()
    screen.state.code = '1234567890123456'
    await screen.query()
    expect(go).not.toHaveBeenCalled()
    expect(screen.state.code).toBe('1234567890123456')
    expect(backend.shown).toEqual(shown)
    expect(notices).toEqual(noticed)
  })
})
