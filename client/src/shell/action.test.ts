/*
 * Checks the promises useAction makes to every tap that calls the backend: one run at a time, a
 * lost sign-in handled apart from other failures, and no rejection reaching the caller. A small
 * made-up endpoint and a fake backend provide the answers, and the login navigation is a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Type } from '@sinclair/typebox'
import { endpoint } from '@contract/endpoint'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

const { goLogin } = vi.hoisted(() => ({ goLogin: vi.fn() }))
vi.mock('./router/navigation', () => ({ goLogin }))

import { api } from './http'
import { failureMessage, useAction } from './action'

const save = endpoint({
  method: 'POST',
  path: '/thing/save',
  encoding: 'form',
  input: Type.Object({ name: Type.String() }),
  answer: Type.Object({ id: Type.Number() }),
})

describe('useAction', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    // Call counts are asserted below, so earlier calls must not add up.
    goLogin.mockClear()
  })

  it('runs once at a time: a second tap while busy sends nothing', async () => {
    // The held reply keeps the first run open. The second run resolves to undefined without
    // waiting for it, and the recorded inputs show that only "a" was sent.
    const held = backend.hold(save)
    const action = useAction((name: string) => api.call(save, { name }))
    const first = action.run('a')
    expect(action.busy).toBe(true)
    expect(await action.run('b')).toBeUndefined()
    held.answer({ id: 7 })
    expect(await first).toMatchObject({ id: 7 })
    expect(action.busy).toBe(false)
    expect(backend.callsTo(save).map((c) => c.input)).toEqual([{ name: 'a' }])
  })

  it('leads to the login screen on NOT_LOGINED, silently', async () => {
    backend.refuse(save, 'NOT_LOGINED', '请登录')
    const onFailure = vi.fn()
    const action = useAction(() => api.call(save, { name: 'a' }), { onFailure })
    expect(await action.run()).toBeUndefined()
    expect(goLogin).toHaveBeenCalledOnce()
    expect(onFailure).not.toHaveBeenCalled()
    expect(backend.shown).toEqual([])
  })

  // Turning the redirect off does not turn the lost sign-in into an ordinary failure: onFailure
  // stays silent, and busy is released as usual.
  it('with the redirect turned off, NOT_LOGINED neither leads to the login screen nor counts as a failure', async () => {
    backend.refuse(save, 'NOT_LOGINED')
    const onFailure = vi.fn()
    const action = useAction(() => api.call(save, { name: 'a' }), { onFailure, loginRedirect: false })
    expect(await action.run()).toBeUndefined()
    expect([goLogin.mock.calls.length, onFailure.mock.calls.length, action.busy]).toEqual([0, 0, false])
  })

  it('hands any other failure to the screen after the API client showed its message', async () => {
    backend.refuse(save, 'NAME_TAKEN', '用户名已存在')
    const onFailure = vi.fn()
    const action = useAction(() => api.call(save, { name: 'a' }), { onFailure })
    await action.run()
    expect(backend.shown).toEqual(['用户名已存在'])
    expect(failureMessage(onFailure.mock.calls[0]?.[0])).toBe('用户名已存在')
    expect(goLogin).not.toHaveBeenCalled()
    expect(action.busy).toBe(false)
  })

  // The action throws synchronously and with something that is no API failure. It is caught all
  // the same, because act is called inside the try, and it goes to the console, which is muted
  // here.
  it('a fault in the action itself does not escape and frees the button', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const action = useAction(() => {
      throw new TypeError('boom')
    })
    await expect(action.run()).resolves.toBeUndefined()
    expect(action.busy).toBe(false)
    expect(error).toHaveBeenCalled()
  })
})
