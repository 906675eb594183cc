import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { BusinessError, fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { inviterOf } from '../../services/inviter.js'
import * as calls from '../../../../contract/weiXin.js'
import type { WxIdentity } from './wxRepo.js'
import { jsApiConf } from './jsSdk.js'
import { CLIENT_BASE, requestOrigin, safeReturnUrl } from '../../lib/returnAddress.js'
import { registerWxPay } from './pay.js'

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
  const { users, wx } = app.repos
  const open = { access: 'none' } as const
  const optional = { access: 'optional' } as const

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

  route(app, calls.weiXinJsSdkConf, open, async (request) => {
    if (!ownPage(request.query.url, requestOrigin(request))) return fail('ERROR', '页面地址有误')
    return ok({ jsApiConf: jsApiConf(app.config.wxAppId, app.config.wxJsSecret, request.query.url) })
  })

  for (const [call, scope] of [
    [calls.weiXinWxOauthLogin, 'snsapi_userinfo'],
    [calls.weiXinWxWebLogin, 'snsapi_login'],
  ] as const) {
    route(app, call, open, async (request, reply) => {
      const session = app.sessions.ensure(request, reply)
      const start = { state: newState(), backUrl: request.query.backUrl }
      session.data.wxOauth = start
      const origin = requestOrigin(request)
      const query = new URLSearchParams({
        appid: app.config.wxAppId,
        redirect_uri: `${origin}${app.prefix}/oauthCallback`,
        response_type: 'code',
        scope,
        state: start.state,
      })
      return ok({ uri: `${origin}/mn/mall/sim/wx/authorize?${query}#wechat_redirect` })
    })
  }

  // WeChat's return after its authorisation page; the state ties it to the session that started it
  route(app, calls.weiXinOauthCallback, optional, async (request, reply) => {
    const origin = requestOrigin(request)
    const session = request.session
    const start = session?.data.wxOauth
    if (!session || !start || !request.query.state || start.state !== request.query.state) {
      return reply.redirect(safeReturnUrl('', origin))
    }
    delete session.data.wxOauth
    const back = safeReturnUrl(start.backUrl, origin)
    const identity = request.query.code ? wx.redeem(request.query.code) : undefined
    if (!identity) return reply.redirect(back)

    const userId = request.user?.id
    if (userId !== undefined) {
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
  })

  route(app, calls.weiXinGenLoginState, open, async (request, reply) => {
    const session = app.sessions.ensure(request, reply)
    const state = newState()
    session.data.wxState = state
    return ok({ state })
  })

  route(app, calls.weiXinWxLoginVerify, optional, async (request, reply) => {
    const { code, state, wxType } = request.query
    if (wxType !== 'mnApp') return fail('ERROR', '不支持的登录方式')
    const session = request.session
    const expected = session?.data.wxState
    if (!session || expected === undefined) return fail('ERROR', '登录已过期，请重试')
    // one try per state, right or wrong
    delete session.data.wxState
    if (expected !== state) return fail('ERROR', '登录已过期，请重试')
    // the simulated WeChat app's codes are part of the demo, never of a real start
    const demo = app.config.simulators
    const identity = wx.redeem(code, demo) ?? (demo ? appVisitor(code) : undefined)
    if (!identity) return fail('ERROR', '微信授权失败，请重试')

    const userId = request.user?.id
    if (userId !== undefined) return bindTo(identity, userId) ? ok() : fail('ERROR', TAKEN)
    const owner = identity.user_id !== null ? users.byId(identity.user_id) : undefined
    if (!owner) {
      // remembered so that a registration in this session takes the identity along
      session.data.pendingWxId = identity.id
      return fail('NOT_WEIXIN', '该微信尚未关联帐号，请先注册')
    }
    app.sessions.signIn(request, reply, owner.id)
    return ok()
  })

  route(app, calls.weiXinWxRelieve, { access: 'customer' }, async (request) => {
    const user = request.user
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
