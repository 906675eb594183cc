import { Type, type Static } from '@sinclair/typebox'
import { endpoint, literals } from './endpoint'
import { Empty, IdIn, Paging } from './envelope'
import { Gender } from './enums'

export { Gender } from './enums'

const str = (maxLength: number) => Type.String({ maxLength })

export const Residence = Type.Object({
  pro: Type.String(),
  city: Type.String(),
  area: Type.String(),
  street: Type.String(),
})
export type Residence = Static<typeof Residence>

export const UserInfo = Type.Object({
  userId: Type.Integer(),
  nickName: Type.String(),
  name: Type.String(),
  avatar: Type.String(),
  /** empty: never chosen */
  gender: Type.Union([Gender, Type.Literal('')]),
  phone: Type.String(),
  email: Type.String(),
  residence: Residence,
  /** present and not empty for customers who may rent quilts */
  org: Type.String(),
})
export type UserInfo = Static<typeof UserInfo>

export const UserInfoAnswer = Type.Object({ userInfo: UserInfo })
export type UserInfoAnswer = Static<typeof UserInfoAnswer>

/** The WeChat binding: `wx` 1 bound (with the WeChat name), -1 not bound. */
export const BindingRecord = Type.Object({ wx: Type.Integer(), wxName: Type.String() })
export type BindingRecord = Static<typeof BindingRecord>

const SendCodeQuery = Type.Object({
  /** "USER_REG" */
  codeType: str(20),
  /** the phone number or e-mail address */
  account: str(100),
  /** "PHONE" or "EMAIL" */
  regType: str(10),
})

export const userUserInfo = endpoint({
  method: 'GET',
  path: '/user/userInfo',
  encoding: 'query',
  input: Empty,
  answer: UserInfoAnswer,
})

/** Succeeds when no account uses the phone number (or the e-mail address) yet. */
export const userIfAccountExists = endpoint({
  method: 'GET',
  path: '/user/ifAccountExists',
  encoding: 'query',
  input: Type.Object({ phone: Type.Optional(str(20)), email: Type.Optional(str(100)) }),
  answer: Empty,
})

/** The SMS code of a registration or a password reset, behind the picture code. */
export const userSendVerifyCodeNew = endpoint({
  method: 'GET',
  path: '/user/sendVerifyCodeNew',
  encoding: 'query',
  changesState: true,
  input: Type.Object({ ...SendCodeQuery.properties, picCode: Type.Optional(str(20)) }),
  answer: Empty,
})

/** A code to a new phone number or e-mail address of the signed-in customer. */
export const userSendCode = endpoint({
  method: 'GET',
  path: '/user/sendCode',
  encoding: 'query',
  changesState: true,
  input: SendCodeQuery,
  answer: Empty,
})

/** A new phone account ("register" not "false"), or a new password for the account with that phone. */
export const userRegisterPhone = endpoint({
  method: 'POST',
  path: '/user/registerPhone',
  encoding: 'form',
  input: Type.Object({
    phone: str(20),
    code: str(10),
    password: str(100),
    register: Type.Optional(str(10)),
    imgCode: Type.Optional(str(20)),
    inviterId: Type.Optional(str(20)),
  }),
  answer: Empty,
})

/** One change per call: the portrait, the gender, or a phone number or e-mail address with its code. */
export const userUpdateUserInfo = endpoint({
  method: 'POST',
  path: '/user/updateUserInfo',
  encoding: 'form',
  input: Type.Object({
    /** the `id` of an uploaded picture */
    yunFileId: Type.Optional(IdIn),
    gender: Type.Optional(Gender),
    phone: Type.Optional(str(20)),
    email: Type.Optional(str(100)),
    code: Type.Optional(str(10)),
    /** the current password; for an account without one, the password it gets */
    password: Type.Optional(str(100)),
  }),
  answer: UserInfoAnswer,
})

export const userUpdateUserName = endpoint({
  method: 'POST',
  path: '/user/updateUserName',
  encoding: 'form',
  input: Type.Object({ userName: str(40) }),
  answer: Empty,
})

export const userModifyPwd = endpoint({
  method: 'POST',
  path: '/user/modifyPwd',
  encoding: 'form',
  input: Type.Object({
    oldPassword: Type.Optional(str(100)),
    password1: Type.Optional(str(100)),
    password2: Type.Optional(str(100)),
  }),
  answer: Empty,
})

export const userMyAccount = endpoint({
  method: 'GET',
  path: '/user/myAccount',
  encoding: 'query',
  input: Empty,
  answer: BindingRecord,
})

/** What the customer holds: `coupons` counts the coupons they can still use. */
export const AssetSummary = Type.Object({ coupons: Type.Integer() })
export type AssetSummary = Static<typeof AssetSummary>

export const userMyAsset = endpoint({
  method: 'GET',
  path: '/user/myAsset',
  encoding: 'query',
  input: Empty,
  answer: AssetSummary,
})

/** The three commission lists: frozen until the order is finished, earned, and reversed by a refund. */
export const COMMISSION_STATUSES = ['FROZEN', 'AVAILABLE', 'FAIL'] as const
export type CommissionStatus = (typeof COMMISSION_STATUSES)[number]

/** The promotion summary; amounts in fen, `proportion` a fraction (0.05 for 5 %). */
export const ExtensionSummary = Type.Object({
  commitssionPrice: Type.Integer(),
  frozen: Type.Integer(),
  recordCount: Type.Integer(),
  inviterCount: Type.Integer(),
  totalPrice: Type.Integer(),
  proportion: Type.Number(),
})
export type ExtensionSummary = Static<typeof ExtensionSummary>

const PageHead = { curPage: Type.Integer(), pageSize: Type.Integer(), totalCount: Type.Integer() }
const PageIn = Type.Object({ ...Paging.properties })

export const CommissionEntry = Type.Object({
  /** when the member paid, ms */
  date: Type.Integer(),
  /** the member, with the middle of the phone number hidden */
  phone: Type.String(),
  payment: Type.Integer(),
  price: Type.Integer(),
})
export type CommissionEntry = Static<typeof CommissionEntry>

export const MemberEntry = Type.Object({
  /** when the member registered, ms */
  date: Type.Integer(),
  /** image key of the member's portrait; empty when none */
  img: Type.String(),
  phone: Type.String(),
})
export type MemberEntry = Static<typeof MemberEntry>

export const PayoutEntry = Type.Object({
  date: Type.Integer(),
  status: Type.String(),
  price: Type.Integer(),
  statusName: Type.String(),
  mode: Type.String(),
})
export type PayoutEntry = Static<typeof PayoutEntry>

export const userQueryExtension = endpoint({
  method: 'GET',
  path: '/user/queryExtension',
  encoding: 'query',
  input: Empty,
  answer: ExtensionSummary,
})

export const userQueryCommission = endpoint({
  method: 'GET',
  path: '/user/queryCommission',
  encoding: 'query',
  input: Type.Object({ ...Paging.properties, status: literals(COMMISSION_STATUSES) }),
  answer: Type.Object({ ...PageHead, commission: Type.Array(CommissionEntry) }),
})

export const userQueryInviter = endpoint({
  method: 'GET',
  path: '/user/queryInviter',
  encoding: 'query',
  input: PageIn,
  answer: Type.Object({ ...PageHead, users: Type.Array(MemberEntry) }),
})

/** The payouts of earned commission, newest first; `year` and `totalPrice` (paid out that year) ride along. */
export const userQueryRecode = endpoint({
  method: 'GET',
  path: '/user/queryRecode',
  encoding: 'query',
  input: PageIn,
  answer: Type.Object({
    ...PageHead,
    year: Type.Integer(),
    totalPrice: Type.Integer(),
    recode: Type.Array(PayoutEntry),
  }),
})
