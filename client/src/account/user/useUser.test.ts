/*
 * Exercises the portrait sheet of the profile screen against a fake backend, then a set of small
 * text rules, two of which come from the user name and customer code screens. The portrait tests
 * follow a file from the per-opening limit through the upload to the save, and check both the
 * requests and the state of the sheet. The mocked user record is shared and not reset, so a saved
 * portrait stays in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { user } = vi.hoisted(() => ({
  user: { userId: 15, avatar: 'seed/avatar-2.jpg', gender: '' } as Record<string, unknown>,
}))
vi.mock('@/shell/userService', () => ({ userService: { userInfo: () => user, clear: vi.fn() } }))
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn(), fallbackPage: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { confirm: vi.fn() } }))

import { genderText, useUser } from './useUser'
import { commonUploadImgS } from '@contract/common'
import { userUpdateUserInfo } from '@contract/user'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import { userNameProblem, USER_NAME_HINT } from '../userUserName/useUserUserName'
import { invitationAddress, regionLine } from '../userCode/useUserCode'

describe('portrait sheet', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    backend.answer(userUpdateUserInfo)
  })

  it('takes three files per opening; a new opening takes three again', () => {
    const p = useUser()
    p.openSheet()
    // The elements are evaluated from left to right: the first three calls raise the count from 0
    // to 3, and the fourth finds the limit reached.
    expect([p.acceptFile(), p.acceptFile(), p.acceptFile(), p.acceptFile()]).toEqual([
      true,
      true,
      true,
      false,
    ])
    // Opening sets the count back to zero; without that the next file would be refused.
    p.openSheet()
    expect(p.acceptFile()).toBe(true)
  })

  it('an uploaded portrait is saved by its id and shown by its key; the sheet closes', async () => {
    const p = useUser()
    p.openSheet()
    // The upload gives a numeric id, while the save below is expected to carry it as the text
    // '77'.
    backend.reply(commonUploadImgS, { body: { id: 77, avatar: 'up/202612/new.jpg' } })
    await p.changePortrait(new File(['x'], 'me.png', { type: 'image/png' }))
    expect(backend.callsTo(commonUploadImgS)[0]?.input.file).toBeInstanceOf(File)
    expect(backend.lastInput(userUpdateUserInfo)).toEqual({ yunFileId: '77' })
    // The key from the upload is used at once, so the portrait changes even though the save's
    // answer supplies none here.
    expect(user.avatar).toBe('up/202612/new.jpg')
    expect(p.state.sheet).toBe(false)
  })

  it('a failed upload leaves the sheet open and sends nothing', async () => {
    const p = useUser()
    p.openSheet()
    // The upload itself fails, so the save is not reached and the sheet is not closed.
    backend.reply(commonUploadImgS, { status: 415, body: { code: 'ERROR', msg: '只能上传图片' } })
    await p.changePortrait(new File(['x'], 'a.txt'))
    expect(backend.callsTo(userUpdateUserInfo)).toEqual([])
    // the upload bypasses the API client's messages
    expect(backend.shown).toEqual([])
    expect(p.state.sheet).toBe(true)
  })
})

describe('profile rules', () => {
  // An empty code and an unknown one such as OTHER both give an empty text instead of the raw
  // code.
  it.each([
    ['MALE', '男'],
    ['SECRET', '保密'],
    ['', ''],
    ['OTHER', ''],
  ])('gender %s → "%s"', (code, text) => {
    expect(genderText(code)).toBe(text)
  })

  // The rows sit on both sides of the limits: 5 characters fail and 6 pass, 20 pass and 21 fail.
  // An empty name gets its own message.
  it.each([
    ['', '请填写账户名'],
    ['abcde', USER_NAME_HINT],
    ['abcdef', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), USER_NAME_HINT],
  ])('user name "%s" → %s', (name, problem) => {
    expect(userNameProblem(name)).toBe(problem)
  })

  it('the QR code of customer 15 encodes the share landing with inviter 15', () => {
    // The pattern is anchored only at the end, which leaves the host to the configuration.
    expect(invitationAddress(15)).toMatch(/\/mn\/mall\/\?showwxpaytitle=1#\/share\?inviterId=15$/)
  })

  // Two empty strings count the same as no residence at all, and both give the member title.
  it.each([
    [{ residence: { pro: '浙江省', city: '杭州市', area: '', street: '' } }, '浙江省  杭州市'],
    [{ residence: { pro: '', city: '', area: '', street: '' } }, '至尊VIP'],
    [{}, '至尊VIP'],
  ])('region line %#', (u, line) => {
    expect(regionLine(u)).toBe(line)
  })
})
