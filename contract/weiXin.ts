import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty } from './envelope'

/** The configuration of WeChat's in-page interface, passed to its `config` as it is. */
export const JsApiConf = Type.Object({
  debug: Type.Boolean(),
  appId: Type.String(),
  timestamp: Type.Integer(),
  nonceStr: Type.String(),
  signature: Type.String(),
  jsApiList: Type.Array(Type.String()),
})
export type JsApiConf = Static<typeof JsApiConf>

/** WeChat's authorisation page, to which the whole page goes. */
export const AuthorizeAnswer = Type.Object({ uri: Type.String() })
export type AuthorizeAnswer = Static<typeof AuthorizeAnswer>

const BackUrlQuery = Type.Object({
  /** the client address to return to after the sign-in (may be empty) */
  backUrl: Type.String({ maxLength: 2000, default: '' }),
})

export const weiXinJsSdkConf = endpoint({
  method: 'GET',
  path: '/weiXin/jsSdkConf',
  encoding: 'query',
  /** the page address, cut before "#" */
  input: Type.Object({ url: Type.String({ minLength: 1, maxLength: 2000 }) }),
  answer: Type.Object({ jsApiConf: JsApiConf }),
})

/** WeChat sign-in inside WeChat's browser (or the binding, when signed in). */
export const weiXinWxOauthLogin = endpoint({
  method: 'GET',
  path: '/weiXin/wxOauthLogin',
  encoding: 'query',
  input: BackUrlQuery,
  answer: AuthorizeAnswer,
})

/** WeChat web (QR code) sign-in in other browsers. */
export const weiXinWxWebLogin = endpoint({
  method: 'GET',
  path: '/weiXin/wxWebLogin',
  encoding: 'query',
  input: BackUrlQuery,
  answer: AuthorizeAnswer,
})

/** WeChat's return from its authorisation page: the browser is sent on to the return address. */
export const weiXinOauthCallback = endpoint({
  method: 'GET',
  path: '/weiXin/oauthCallback',
  encoding: 'query',
  reply: 'redirect',
  input: Type.Object({
    code: Type.Optional(Type.String({ maxLength: 200 })),
    state: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  answer: Empty,
})

/** The state that the WeChat app's sign-in carries back to "/weiXin/wxLoginVerify". */
export const weiXinGenLoginState = endpoint({
  method: 'POST',
  path: '/weiXin/genLoginState',
  encoding: 'form',
  input: Empty,
  answer: Type.Object({ state: Type.String() }),
})

/** The WeChat app's sign-in (or the binding, when signed in); "NOT_WEIXIN": no account yet. */
export const weiXinWxLoginVerify = endpoint({
  method: 'GET',
  path: '/weiXin/wxLoginVerify',
  encoding: 'query',
  changesState: true,
  input: Type.Object({
    code: Type.String({ maxLength: 200 }),
    state: Type.String({ maxLength: 100 }),
    /** "mnApp" */
    wxType: Type.String({ maxLength: 20 }),
  }),
  answer: Empty,
})

/** Unties the customer's WeChat identity. */
export const weiXinWxRelieve = endpoint({
  method: 'POST',
  path: '/weiXin/wxRelieve',
  encoding: 'form',
  input: Empty,
  answer: Empty,
})
