import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  where: { weixinPhone: false, cordova: false },
  query: {} as Record<string, string>,
  msgAlert: vi.fn(),
  go: vi.fn(),
  oauth: vi.fn(),
  web: vi.fn(),
  app: vi.fn(),
  signIn: vi.fn(),
  apply: vi.fn(),
  initShare: vi.fn(),
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: h.query }) }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert } }))
vi.mock('@/shell/wxService', () => ({ wxService: { initShare: h.initShare } }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go }))
vi.mock('../signIn', async (importActual) => {
  const actual = await importActual<typeof import('../signIn')>()
  return {
    decodeOnce: actual.decodeOnce,
    safeReturnAddress: actual.safeReturnAddress,
    loginReturn: actual.loginReturn,
    accountSignIn: h.signIn,
    applyReturn: h.apply,
  }
})
vi.mock('@/shell/wechat/signIn', async (importActual) => {
  const actual = await importActual<typeof import('@/shell/wechat/signIn')>()
  return {
    currentRoad: () => actual.wxLoginRoad(h.where),
    wxOauthLogin: h.oauth,
    wxWebLogin: h.web,
    wxAppLogin: h.app,
  }
})
vi.mock('@/shell/userService', () => ({ userService: { clear: vi.fn() } }))

import { useLogin } from './useLogin'

const site = `${location.origin}${location.pathname}`
const own = `${site}#/cart`

describe('the WeChat icon', () => {
  beforeEach(() => {
    for (const f of [h.oauth, h.web, h.app, h.go]) f.mockReset()
  })

  it.each([
    ['WeChat, no backUrl', { weixinPhone: true, cordova: false }, undefined, 'oauth', ''],
    [
      'WeChat, pre-encoded backUrl',
      { weixinPhone: true, cordova: false },
      encodeURIComponent(own),
      'oauth',
      own,
    ],
    ['WeChat, foreign backUrl', { weixinPhone: true, cordova: false }, 'https://evil.test/', 'oauth', ''],
    ['browser, backUrl', { weixinPhone: false, cordova: false }, own, 'web', own],
    ['browser, client address', { weixinPhone: false, cordova: false }, '#/cart', 'web', own],
  ] as const)('%s → %s road', async (_case, where, backUrl, road, returnAddress) => {
    Object.assign(h.where, where)
    h.query = backUrl ? { backUrl } : {}
    await useLogin().wxLogin()
    const called = road === 'oauth' ? h.oauth : h.web
    expect(called).toHaveBeenCalledWith(returnAddress)
    expect(road === 'oauth' ? h.web : h.oauth).not.toHaveBeenCalled()
  })

  it('in the app shell: NOT_WEIXIN opens registration with the same backUrl', async () => {
    Object.assign(h.where, { weixinPhone: false, cordova: true })
    h.query = { backUrl: own, s: 'center' }
    h.app.mockResolvedValue({ status: 'refused', failure: { data: { code: 'NOT_WEIXIN' } } })
    await useLogin().wxLogin()
    expect(h.go).toHaveBeenCalledWith('main.register', { backUrl: own })
  })

  it('in the app shell: another refusal stays on the screen', async () => {
    Object.assign(h.where, { weixinPhone: false, cordova: true })
    h.app.mockResolvedValue({ status: 'refused', failure: { data: { code: 'ERROR' } } })
    await useLogin().wxLogin()
    expect(h.go).not.toHaveBeenCalled()
  })

  it('WeChat for Windows counts as a browser: the web road', async () => {
    Object.assign(h.where, { weixinPhone: false, cordova: false })
    h.query = {}
    await useLogin().wxLogin()
    expect(h.web).toHaveBeenCalledWith('')
  })
})

describe('account sign-in', () => {
  beforeEach(() => {
    h.msgAlert.mockReset()
    h.signIn.mockReset()
    h.apply.mockReset()
  })

  it.each([
    ['both empty: only the account is named', '', '', '请输入账号'],
    ['no password', '13800000001', '', '请输入密码'],
  ])('%s', async (_case, account, password, text) => {
    const login = useLogin()
    Object.assign(login.state, { j_username: account, j_password: password })
    await login.login()
    expect(h.msgAlert.mock.calls).toEqual([['exclamation-circle', text]])
    expect(h.signIn).not.toHaveBeenCalled()
  })

  it('a success sets up sharing and returns to backUrl', async () => {
    h.query = { backUrl: own }
    h.signIn.mockResolvedValue(true)
    const login = useLogin()
    Object.assign(login.state, { j_username: 'lin', j_password: 'pw' })
    await login.login()
    expect(h.initShare).toHaveBeenCalled()
    expect(h.apply).toHaveBeenCalledWith({ kind: 'page', url: own })
  })

  it('a second tap while signing in sends nothing; a refusal keeps the fields and frees the button', async () => {
    let settle!: (ok: boolean) => void
    h.signIn.mockReturnValue(new Promise<boolean>((r) => (settle = r)))
    const login = useLogin()
    Object.assign(login.state, { j_username: 'lin', j_password: 'pw' })
    const first = login.login()
    expect(login.state.busy).toBe(true)
    await login.login()
    expect(h.signIn).toHaveBeenCalledTimes(1)
    settle(false)
    await first
    expect(login.state).toMatchObject({ busy: false, isLogin: false, j_username: 'lin', j_password: 'pw' })
    expect(h.apply).not.toHaveBeenCalled()
  })

  it('the eye switches the display and keeps the text; the clear icon empties only the account', () => {
    const login = useLogin()
    Object.assign(login.state, { j_username: 'lin', j_password: 'pw' })
    login.clearText(2)
    expect(login.state).toMatchObject({ showPassword: true, j_password: 'pw' })
    login.clearText(1)
    expect(login.state).toMatchObject({ j_username: '', j_password: 'pw' })
  })
})
