/*
 * Exercises the WeChat side of the shop through injected requests: the page signature, the return
 * address, and the two sign-in roads with binding and unbinding. The helper oauth walks the
 * browser road from the start call over the simulated authorisation page to the callback; appRoad
 * fetches a state and verifies a code with it. Both carry the session cookie from one answer into
 * the next request, because the state is kept in the session, and both hand the last cookie back
 * for later calls. The expectations rely on seeded data, such as the identity wx-openid-lin
 * belonging to the customer with phone 13800000001.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, buildTestApp, DEMO_PASSWORD, FORM, signIn, XHR } from '../../../test/helper.js'
import { jsSdkSignature } from './jsSdk.js'
import { safeReturnUrl } from '../../lib/returnAddress.js'

/**
 * The origin the server sees on injected requests; the redirects expected below are built on it.
 */
const ORIGIN = 'http://localhost'
/**
 * An answer that sets no session cookie leaves the caller on the fallback, so a chain of requests
 * stays in one session.
 */
const sessionOf = (res: LightMyRequestResponse, fallback = '') => {
  const c = res.cookies.find((x) => x.name === 'MNSESSIONID')
  return c ? `MNSESSIONID=${c.value}` : fallback
}
const pathOf = (url: string) => {
  const u = new URL(url)
  return u.pathname + u.search
}

describe('WeChat interface configuration', () => {
  // Fixed inputs give a fixed sha1, so a change in field order, field names or separators shows up
  // here.
  it('signs by the rule of the published example', () => {
    const signature = jsSdkSignature({
      ticket: 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg',
      nonceStr: 'Wm3WZYTPz0wzccnW',
      timestamp: 1414587457,
      url: 'http://mp.weixin.qq.com?params=value',
    })
    expect(signature).toBe('0f9de62fce790f9a083d5c99e95740ceb90c27ed')
  })

  it('answers a configuration whose signature covers the page address without its fragment', async () => {
    // Both settings are fixed here so that the test can work out the ticket and the signature
    // itself.
    const app = await buildTestApp({ wxJsSecret: 'test-secret', wxAppId: 'wxtest' })
    const page = 'http://localhost/mn/mall/?a=1'
    // The address goes out with #/cart while page lacks it. Encoding keeps the fragment and the
    // inner query inside the url parameter.
    const body = (
      await app.inject({ url: api(`/weiXin/jsSdkConf?url=${encodeURIComponent(`${page}#/cart`)}`) })
    ).json()
    const { jsApiConf } = body
    expect(jsApiConf).toMatchObject({
      appId: 'wxtest',
      debug: false,
      jsApiList: expect.arrayContaining(['chooseWXPay']),
    })
    const { jsApiTicket } = await import('./jsSdk.js')
    // The nonce and the timestamp are made anew for a configuration, so the expected signature is
    // computed from the ones in the answer.
    expect(jsApiConf.signature).toBe(
      jsSdkSignature({
        ticket: jsApiTicket('test-secret'),
        nonceStr: jsApiConf.nonceStr,
        timestamp: jsApiConf.timestamp,
        url: page,
      }),
    )
    // This text parses as a URL, but its origin is the string "null", which does not equal the
    // site's, so ownPage refuses it.
    expect((await app.inject({ url: api('/weiXin/jsSdkConf?url=javascript:alert(1)') })).json().code).toBe(
      'ERROR',
    )
    await app.close()
  })
})

describe('the return address after a WeChat sign-in', () => {
  const home = `${ORIGIN}/mn/mall/#/`
  it.each([
    ['', home],
    ['#/cart', `${ORIGIN}/mn/mall/#/cart`],
    ['#/item?itemId=3&x=%26', `${ORIGIN}/mn/mall/#/item?itemId=3&x=%26`],
    [`${ORIGIN}/mn/mall/#/center/account`, `${ORIGIN}/mn/mall/#/center/account`],
    ['/mn/mall/#/user', `${ORIGIN}/mn/mall/#/user`],
    ['https://localhost/mn/mall/#/', home],
    ['http://localhost:8081/mn/mall/#/', home],
    ['http://evil.example/mn/mall/#/', home],
    ['//evil.example/#/', home],
    ['/\\evil.example/#/', home],
    ['javascript:alert(1)', home],
    ['http://localhost@evil.example/', home],
  ])('%s → %s', (backUrl, expected) => {
    expect(safeReturnUrl(backUrl, ORIGIN)).toBe(expected)
  })
})

describe('WeChat sign-in and binding', () => {
  let app: FastifyInstance
  // Tests here bind identities, register customers and use up states, so they do not share one
  // app.
  beforeEach(async () => {
    app = await buildTestApp()
  })
  afterEach(() => app.close())

  /** the OAuth road through the simulated authorisation page; answers where the browser ends and its session */
  async function oauth(opts: {
    cookie?: string
    backUrl?: string
    decision?: 'allow' | 'deny'
    identity?: string
    nickname?: string
    road?: 'wxOauthLogin' | 'wxWebLogin'
    /** the invitation cookie of the client's page */
    invitation?: string
  }) {
    const start = await app.inject({
      url: api(`/weiXin/${opts.road ?? 'wxOauthLogin'}?backUrl=${encodeURIComponent(opts.backUrl ?? '')}`),
      headers: { ...XHR, cookie: opts.cookie ?? '' },
    })
    // The start call stored the state and the return address in this session; the callback must
    // come with the same cookie or it ends on the home page.
    let cookie = sessionOf(start, opts.cookie)
    const uri = start.json().uri as string
    const page = await app.inject({ url: pathOf(uri) })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('同意')
    // The form's redirect_uri and state are copied from the start address, as the page itself
    // would send them back.
    const q = new URL(uri).searchParams
    const decided = await app.inject({
      method: 'POST',
      url: '/mn/mall/sim/wx/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        redirect_uri: q.get('redirect_uri') ?? '',
        state: q.get('state') ?? '',
        decision: opts.decision ?? 'allow',
        identity: opts.identity ?? 'wx-openid-lin',
        nickname: opts.nickname ?? '',
      }).toString(),
    })
    expect(decided.statusCode).toBe(302)
    // The invitation cookie joins only at this step, because the callback is where a new customer
    // is created and the inviter is read.
    const back = await app.inject({
      url: pathOf(decided.headers.location as string),
      headers: { cookie: [cookie, opts.invitation].filter(Boolean).join('; ') },
    })
    expect(back.statusCode).toBe(302)
    // Signing in may set another session cookie, so the customer is asked for with the newest one.
    cookie = sessionOf(back, cookie)
    // For a visitor who was not signed in this is an error body with a code and no userInfo.
    const me = (await app.inject({ url: api('/user/userInfo'), headers: { cookie } })).json()
    return { location: back.headers.location, cookie, me }
  }

  it('signs in the customer of a bound identity and goes to the return address', async () => {
    const { location, me } = await oauth({ backUrl: '#/center' })
    expect(location).toBe(`${ORIGIN}/mn/mall/#/center`)
    expect(me.userInfo.phone).toBe('13800000001')
  })

  it('makes a new WeChat visitor a customer, crediting the invitation cookie', async () => {
    // Covers several rules in one walk: the foreign return address ends on home, the nickname
    // comes back exactly as typed, markup included, and the inviter is credited.
    const { location, me } = await oauth({
      invitation: 'inviterId=2',
      identity: 'new',
      nickname: '<b>新朋友</b>',
      backUrl: 'http://evil.example/',
      road: 'wxWebLogin',
    })
    expect(location).toBe(`${ORIGIN}/mn/mall/#/`)
    expect(me.userInfo).toMatchObject({ nickName: '<b>新朋友</b>', phone: '' })
    // The inviter is read straight from the table, as the row shows what was stored whatever the
    // call answers.
    const row = app.db.prepare('SELECT inviter_id FROM users WHERE id = ?').get(me.userInfo.userId)
    expect(row).toEqual({ inviter_id: 2 })
  })

  it('signs nobody in when the customer refuses', async () => {
    // The state still matches after a refusal, so the return address is honoured; only the
    // identity is missing, and the callback redirects before it would sign anyone in.
    const { location, me } = await oauth({ decision: 'deny', backUrl: '#/cart' })
    expect(location).toBe(`${ORIGIN}/mn/mall/#/cart`)
    expect(me.code).toBe('NOT_LOGINED')
  })

  it('binds for a signed-in customer, refuses an identity bound elsewhere, and unbinds', async () => {
    // The same cookie serves the whole test, since binding to a signed-in customer does not start
    // a new sign-in.
    const zhou = await signIn(app, '13800000002')
    const myAccount = async () =>
      (await app.inject({ url: api('/user/myAccount'), headers: { cookie: zhou } })).json()
    expect(await myAccount()).toMatchObject({ wx: -1, wxName: '' })
    // The identity has another owner, so the browser lands on the wxLogin page instead of the
    // address asked for, and the binding stays as it was.
    const taken = await oauth({ cookie: zhou, identity: 'wx-openid-lin', backUrl: '#/center/account' })
    expect(taken.location).toBe(`${ORIGIN}/mn/mall/#/center/wxLogin`)
    const bound = await oauth({ cookie: zhou, identity: 'wx-openid-guest', backUrl: '#/center/account' })
    expect(bound.location).toBe(`${ORIGIN}/mn/mall/#/center/account`)
    expect(bound.me.userInfo.phone).toBe('13800000002')
    expect(await myAccount()).toMatchObject({ wx: 1, wxName: '微信访客' })
    const relieve = () =>
      app.inject({
        method: 'POST',
        url: api('/weiXin/wxRelieve'),
        headers: { ...FORM, cookie: zhou },
        payload: '',
      })
    // Allowed because this customer has a phone and a password to sign in with. The second call
    // finds no identity left.
    expect((await relieve()).json().code).toBe('SUCCESS')
    expect(await myAccount()).toMatchObject({ wx: -1 })
    expect((await relieve()).json()).toMatchObject({ code: 'ERROR', msg: '尚未绑定微信' })
  })

  it('ignores a callback whose state this session did not start', async () => {
    // Sent without a cookie, so there is no started sign-in to compare with. The callback goes
    // home and must not open a session on the way.
    const res = await app.inject({ url: api('/weiXin/oauthCallback?code=x&state=forged') })
    expect(res.headers.location).toBe(`${ORIGIN}/mn/mall/#/`)
    expect(res.cookies.find((c) => c.name === 'MNSESSIONID')).toBeUndefined()
  })

  it('refuses to return anywhere but this site from the authorisation page', async () => {
    // The simulated page checks redirect_uri by itself, before any decision is posted.
    const page = await app.inject({
      url: `/mn/mall/sim/wx/authorize?appid=wx0velmora0local&response_type=code&state=s&redirect_uri=${encodeURIComponent('http://evil.example/cb')}`,
    })
    expect(page.statusCode).toBe(400)
  })

  /** the app road: a state, then the code that the fake plug-in answers */
  async function appRoad(code: string, cookie = '') {
    // A signed-in customer's cookie makes this road bind the identity; without one it signs in or
    // answers NOT_WEIXIN.
    const state = await app.inject({
      method: 'POST',
      url: api('/weiXin/genLoginState'),
      headers: { ...FORM, cookie },
      payload: '',
    })
    // The state was just stored in this session, so the verification has to use its cookie.
    cookie = sessionOf(state, cookie)
    const verify = await app.inject({
      url: api(`/weiXin/wxLoginVerify?code=${code}&state=${state.json().state}&wxType=mnApp`),
      headers: { ...XHR, cookie },
    })
    return { body: verify.json(), cookie: sessionOf(verify, cookie) }
  }

  it('signs in through the app road with the code of a bound identity', async () => {
    const { body, cookie } = await appRoad('app-code-1')
    expect(body.code).toBe('SUCCESS')
    const me = (await app.inject({ url: api('/user/userInfo'), headers: { cookie } })).json()
    expect(me.userInfo.phone).toBe('13800000001')
  })

  it('answers NOT_WEIXIN for an identity without account, and a registration then takes it along', async () => {
    // Runs in a session of its own that is then dropped. The second code creates an identity on
    // first use, and its id waits in the session as pendingWxId.
    expect((await appRoad('app-code-2')).body).toMatchObject({ code: 'NOT_WEIXIN' })
    const { body, cookie } = await appRoad('new-journey-1')
    expect(body).toMatchObject({ code: 'NOT_WEIXIN' })
    await app.inject({ url: api('/common/generatorToken'), headers: { cookie } })
    // The picture code is checked against the session, so fetching it, sending the message and
    // registering go out with one cookie.
    const { picCode } = (await app.inject({ url: '/mn/mall/sim/picCode.json', headers: { cookie } })).json()
    await app.inject({
      url: api(
        `/user/sendVerifyCodeNew?codeType=USER_REG&regType=PHONE&account=13900000055&picCode=${picCode}`,
      ),
      headers: { ...XHR, cookie },
    })
    // The simulated outbox stands in for the customer's phone and gives the code just sent.
    const { code } = (await app.inject({ url: '/mn/mall/sim/outbox.json?account=13900000055' })).json()
    const reg = await app.inject({
      method: 'POST',
      url: api('/user/registerPhone'),
      headers: { ...FORM, cookie },
      payload: new URLSearchParams({
        phone: '13900000055',
        code,
        password: 'secret123',
        register: 'true',
      }).toString(),
    })
    expect(reg.json().code).toBe('SUCCESS')
    // Starts without the earlier cookie, so success proves that the binding was stored with the
    // account and did not merely live on in the session.
    const again = await appRoad('new-journey-1')
    expect(again.body.code).toBe('SUCCESS')
    const me = (await app.inject({ url: api('/user/userInfo'), headers: { cookie: again.cookie } })).json()
    expect(me.userInfo.phone).toBe('13900000055')
  })

  // The codes stand for a free identity, one owned by another customer, and no identity:
  // "nonsense" lacks the "new-" start that would create one.
  it.each([
    ['binds a free identity for a signed-in customer', 'app-code-3', 'SUCCESS', ''],
    ['refuses an identity bound to someone else', 'app-code-1', 'ERROR', '该微信账号已经被绑定其他帐号'],
    ['refuses an unknown code', 'nonsense', 'ERROR', '微信授权失败，请重试'],
  ])('app road signed in: %s', async (_case, code, expected, msg) => {
    const zhou = await signIn(app, '13800000002', DEMO_PASSWORD)
    const { body } = await appRoad(code, zhou)
    // The message is compared only where the row names one.
    expect(body).toMatchObject({ code: expected, ...(msg ? { msg } : {}) })
  })

  it('refuses a verification without the state this session was given, and uses a state once', async () => {
    const state = await app.inject({
      method: 'POST',
      url: api('/weiXin/genLoginState'),
      headers: FORM,
      payload: '',
    })
    const cookie = sessionOf(state)
    const verify = (s: string) =>
      app.inject({
        url: api(`/weiXin/wxLoginVerify?code=app-code-1&state=${s}&wxType=mnApp`),
        headers: { ...XHR, cookie },
      })
    // The wrong state uses up the stored one, so the right state fails right after it with the
    // same message.
    expect((await verify('other')).json()).toMatchObject({ code: 'ERROR', msg: '登录已过期，请重试' })
    expect((await verify(state.json().state)).json()).toMatchObject({
      code: 'ERROR',
      msg: '登录已过期，请重试',
    })
  })

  it('keeps a WeChat-only customer from unbinding the one way in', async () => {
    // The customer behind this identity lacks the password or contact needed to sign in another
    // way, so the unbinding is refused.
    const { cookie } = await oauth({ identity: 'wx-openid-xiaonuan' })
    const res = await app.inject({
      method: 'POST',
      url: api('/weiXin/wxRelieve'),
      headers: { ...FORM, cookie },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 'ERROR', msg: '请先绑定手机号并设置密码，再解除微信绑定' })
  })
})
