import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty, IdIn } from './envelope'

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

// ---- WeChat Pay

/** What WeChat's in-page `chooseWXPay` takes. */
export const JsPayParams = Type.Object({
  appId: Type.String(),
  timestamp: Type.Integer(),
  nonceStr: Type.String(),
  package: Type.String(),
  signType: Type.String(),
  paySign: Type.String(),
})

/** What the phone's WeChat plug-in takes for an app payment. */
export const AppPayParams = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})

/** `wxType` of "/weiXin/buy": the app's plug-in, or the QR code of other browsers; absent inside WeChat. */
export const WX_PAY_TYPES = { app: 'mnApp', scan: 'mnPubScan' } as const

/**
 * Starts WeChat Pay for a payment record (`orderId`). Answers `payParams` for the app (`wxType` "mnApp")
 * and for WeChat's browser (no `wxType`), or `code_url` (the QR code's content) and `id` (for
 * "/weiXin/findBuy") for "mnPubScan". "NOT_WEIXIN": the customer has no WeChat identity; "AMOUNT_ZERO":
 * nothing to pay (the orders count as paid).
 */
export const weiXinBuy = endpoint({
  method: 'GET',
  path: '/weiXin/buy',
  encoding: 'query',
  changesState: true,
  input: Type.Object({
    orderId: IdIn,
    /** where the payment screen was opened from; any value, or none */
    type: Type.Optional(Type.String({ maxLength: 20 })),
    wxType: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  answer: Type.Union([
    Type.Object({ payParams: Type.Union([JsPayParams, AppPayParams]) }),
    Type.Object({ code_url: Type.String(), id: Type.String() }),
  ]),
})

/** Whether the QR payment `id` of "/weiXin/buy" is paid yet. */
export const weiXinFindBuy = endpoint({
  method: 'GET',
  path: '/weiXin/findBuy',
  encoding: 'query',
  input: Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) }),
  answer: Type.Object({ pay: Type.Boolean() }),
})
