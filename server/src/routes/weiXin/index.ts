import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { BusinessError, fail, notLogined, ok } from '../../plugins/envelope.js'
import { currentUserId } from '../../plugins/session.js'
import { createUserRepo } from '../user/userRepo.js'
import { inviterOf } from '../user/inviter.js'
import { createWxRepo, type WxIdentity } from './wxRepo.js'
import { jsApiConf } from './jsSdk.js'
import { CLIENT_BASE, requestOrigin, safeReturnUrl } from './returnAddress.js'
import { registerWxPay } from './pay.js'

interface OauthStart {
  state: string
  backUrl: string
}

/** only pages of this site's client get a signature: another site could use one to act as this shop */
function ownPage(pageUrl: string, origin: string): boolean {
  try {
    const url = new URL(pageUrl)
    return url.origin === origin && url.pathname.startsWith(CLIENT_BASE)
  } catch {
    return false
  }
}

const newState = () => randomBytes(16).toString('hex')
const TAKEN = '该微信账号已经被绑定其他帐号'

const weiXinRoutes: FastifyPluginAsync = async (app) => {
  const users = createUserRepo(app.db)
  const wx = createWxRepo(app.db)

  /** ties the identity to the signed-in customer; false when another customer holds it */
  function bindTo(identity: WxIdentity, userId: number): boolean {
    if (identity.user_id === userId) return true
    if (identity.user_id !== null && users.byId(identity.user_id)) return false
    wx.bind(identity.id, userId)
    return true
  }

  /** the simulated WeChat app's code "new-…" stands for a WeChat user of its own, new on first use */
  function appVisitor(code: string): WxIdentity | undefined {
    if (!/^new-[A-Za-z0-9_-]{1,60}$/.test(code)) return undefined
    const openid = `wx-app-${code}`
    return wx.byOpenid(openid) ?? wx.create(openid, '微信用户')
  }

  app.get<{ Querystring: { url: string } }>(
    '/jsSdkConf',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['url'],
          properties: { url: { type: 'string', minLength: 1, maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      if (!ownPage(request.query.url, requestOrigin(request))) return fail('ERROR', '页面地址有误')
      return ok({ jsApiConf: jsApiConf(app.config.wxAppId, app.config.wxJsSecret, request.query.url) })
    },
  )

  const backUrlQuery = {
    type: 'object',
    properties: { backUrl: { type: 'string', maxLength: 2000, default: '' } },
  } as const
  for (const [path, scope] of [
    ['/wxOauthLogin', 'snsapi_userinfo'],
    ['/wxWebLogin', 'snsapi_login'],
  ] as const) {
    app.get<{ Querystring: { backUrl: string } }>(
      path,
      { schema: { querystring: backUrlQuery } },
      async (request, reply) => {
        const session = app.sessions.ensure(request, reply)
        const start: OauthStart = { state: newState(), backUrl: request.query.backUrl }
        session.data.wxOauth = start
        app.sessions.save(session)
        const origin = requestOrigin(request)
        const query = new URLSearchParams({
          appid: app.config.wxAppId,
          redirect_uri: `${origin}${app.prefix}/oauthCallback`,
          response_type: 'code',
          scope,
          state: start.state,
        })
        return ok({ uri: `${origin}/mn/mall/sim/wx/authorize?${query}#wechat_redirect` })
      },
    )
  }

  // WeChat's return after its authorisation page; the state ties it to the session that started it
  app.get<{ Querystring: { code?: string; state?: string } }>(
    '/oauthCallback',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { code: { type: 'string', maxLength: 200 }, state: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      const origin = requestOrigin(request)
      const session = request.session
      const start = session?.data.wxOauth as OauthStart | undefined
      if (!session || !start || !request.query.state || start.state !== request.query.state) {
        return reply.redirect(safeReturnUrl('', origin))
      }
      delete session.data.wxOauth
      app.sessions.save(session)
      const back = safeReturnUrl(start.backUrl, origin)
      const identity = request.query.code ? wx.redeem(request.query.code) : undefined
      if (!identity) return reply.redirect(back)

      const userId = currentUserId(request)
      if (userId !== null) {
        return reply.redirect(bindTo(identity, userId) ? back : `${origin}${CLIENT_BASE}#/center/wxLogin`)
      }
      let owner = identity.user_id !== null ? users.byId(identity.user_id)?.id : undefined
      if (owner === undefined) {
        // a first WeChat sign-in makes the visitor a customer, crediting whoever invited them
        owner = app.db.transaction(() => {
          const id = users.create({
            nickName: identity.nickname,
            avatar: identity.avatar,
            inviterId: inviterOf(request, users),
          })
          wx.bind(identity.id, id)
          return id
        })()
      }
      app.sessions.signIn(request, reply, owner)
      return reply.redirect(back)
    },
  )

  app.post('/genLoginState', async (request, reply) => {
    const session = app.sessions.ensure(request, reply)
    const state = newState()
    session.data.wxState = state
    app.sessions.save(session)
    return ok({ state })
  })

  app.get<{ Querystring: { code: string; state: string; wxType: string } }>(
    '/wxLoginVerify',
    {
      config: { stateChanging: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['code', 'state', 'wxType'],
          properties: {
            code: { type: 'string', maxLength: 200 },
            state: { type: 'string', maxLength: 100 },
            wxType: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const { code, state, wxType } = request.query
      if (wxType !== 'mnApp') return fail('ERROR', '不支持的登录方式')
      const session = request.session
      const expected = session?.data.wxState
      if (!session || expected === undefined) return fail('ERROR', '登录已过期，请重试')
      // one try per state, right or wrong
      delete session.data.wxState
      app.sessions.save(session)
      if (expected !== state) return fail('ERROR', '登录已过期，请重试')
      // the simulated WeChat app's codes are part of the demo, never of a real start
      const demo = app.config.simulators
      const identity = wx.redeem(code, demo) ?? (demo ? appVisitor(code) : undefined)
      if (!identity) return fail('ERROR', '微信授权失败，请重试')

      const userId = currentUserId(request)
      if (userId !== null) return bindTo(identity, userId) ? ok() : fail('ERROR', TAKEN)
      const owner = identity.user_id !== null ? users.byId(identity.user_id) : undefined
      if (!owner) {
        // remembered so that a registration in this session takes the identity along
        session.data.pendingWxId = identity.id
        app.sessions.save(session)
        return fail('NOT_WEIXIN', '该微信尚未关联帐号，请先注册')
      }
      app.sessions.signIn(request, reply, owner.id)
      return ok()
    },
  )

  app.post('/wxRelieve', async (request) => {
    const userId = currentUserId(request)
    const user = userId === null ? undefined : users.byId(userId)
    if (!user) return notLogined()
    if (!wx.byUser(user.id)) return fail('ERROR', '尚未绑定微信')
    // an account made by WeChat sign-in would otherwise be locked out for good
    if (!user.password_hash || (!user.phone && !user.email)) {
      throw new BusinessError('ERROR', '请先绑定手机号并设置密码，再解除微信绑定')
    }
    wx.unbindUser(user.id)
    return ok()
  })

  registerWxPay(app)
}

export default weiXinRoutes
