import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { BusinessError, fail, notLogined, ok } from '../../plugins/envelope.js'
import { currentUserId } from '../../plugins/session.js'
import { hashPassword, verifyPassword } from '../../lib/password.js'
import { createSignInGuard, guardKey, lockMessage } from '../auth/signInGuard.js'
import { createWxRepo } from '../weiXin/wxRepo.js'
import { createUserRepo, toUserInfo, type UserRow } from './userRepo.js'
import { createCodeService, normalAccount, type Channel } from './codes.js'
import { takePicCode } from './picCode.js'
import { inviterOf } from './inviter.js'
import { CHANGE_PASSWORD, isEmail, isPhone, passwordFits, REGISTER_PASSWORD, USER_NAME } from './rules.js'

const str = (maxLength: number) => ({ type: 'string', maxLength }) as const
const BAD_CODE = '验证码错误或已过期'
const stateChanging = { stateChanging: true }

const userRoutes: FastifyPluginAsync = async (app) => {
  const users = createUserRepo(app.db)
  const guard = createSignInGuard(app.db)
  const wx = createWxRepo(app.db)
  const codes = createCodeService(app.db, {
    dailyCap: app.config.codeDailyCap,
    // local runs show the message in the log, so a person can register by hand
    print: app.config.simulators && !process.env.VITEST ? (line) => console.log(line) : undefined,
  })

  function signedIn(request: FastifyRequest): UserRow {
    const id = currentUserId(request)
    const row = id === null ? undefined : users.byId(id)
    if (!row) throw new BusinessError('NOT_LOGINED', '请先登录')
    return row
  }

  /** the customer's current password, with the sign-in's slow-down against guessing */
  async function checkPassword(request: FastifyRequest, user: UserRow, password: string, wrong: string) {
    const attempt = { key: guardKey(user.id, ''), place: request.ip }
    const locked = guard.begin(attempt)
    if (locked > 0) throw new BusinessError('ERROR', lockMessage(locked))
    if (!(await verifyPassword(password, user.password_hash))) throw new BusinessError('ERROR', wrong)
    guard.succeeded(attempt)
  }

  function takenBy(channel: Channel, account: string) {
    return channel === 'PHONE' ? users.byPhone(account) : users.byEmail(account)
  }

  app.get('/userInfo', async (request) => {
    const id = currentUserId(request)
    const row = id === null ? undefined : users.byId(id)
    if (!row) return notLogined()
    return ok({ userInfo: toUserInfo(row) })
  })

  app.get<{ Querystring: { phone?: string; email?: string } }>(
    '/ifAccountExists',
    { schema: { querystring: { type: 'object', properties: { phone: str(20), email: str(100) } } } },
    async (request) => {
      const { phone, email } = request.query
      if (phone) {
        if (!isPhone(phone)) return fail('ERROR', '请输入正确的手机号码')
        return users.byPhone(phone) ? fail('ERROR', '该手机号已注册') : ok()
      }
      if (email) {
        if (!isEmail(email)) return fail('ERROR', '请正确输入邮箱地址')
        return users.byEmail(email) ? fail('ERROR', '该邮箱已被使用') : ok()
      }
      return fail('ERROR', '请输入手机号或邮箱')
    },
  )

  const sendQuery = {
    type: 'object',
    required: ['codeType', 'account', 'regType'],
    properties: { codeType: str(20), account: str(100), regType: str(10), picCode: str(20) },
  } as const

  app.get<{ Querystring: { codeType: string; account: string; regType: string; picCode?: string } }>(
    '/sendVerifyCodeNew',
    { config: stateChanging, schema: { querystring: sendQuery } },
    async (request) => {
      const { codeType, account, regType, picCode } = request.query
      const session = request.session
      const rightPicture = takePicCode(session, picCode)
      if (session) app.sessions.save(session)
      if (!rightPicture) return fail('ERROR', '图片验证码错误')
      if (codeType !== 'USER_REG' || regType !== 'PHONE') return fail('ERROR', '不支持的验证码类型')
      if (!isPhone(account)) return fail('ERROR', '请输入正确的手机号码')
      codes.send({ account, channel: 'PHONE', purpose: 'REGISTER' })
      return ok()
    },
  )

  app.get<{ Querystring: { codeType: string; account: string; regType: string } }>(
    '/sendCode',
    { config: stateChanging, schema: { querystring: sendQuery } },
    async (request) => {
      const user = signedIn(request)
      const { codeType, regType } = request.query
      const account = normalAccount(request.query.account)
      if (codeType !== 'USER_REG' || (regType !== 'PHONE' && regType !== 'EMAIL')) {
        return fail('ERROR', '不支持的验证码类型')
      }
      if (regType === 'PHONE' ? !isPhone(account) : !isEmail(account)) {
        return fail('ERROR', regType === 'PHONE' ? '请正确输入手机号码' : '请正确输入邮箱地址')
      }
      const holder = takenBy(regType, account)
      if (holder) {
        if (holder.id === user.id)
          return fail('ERROR', regType === 'PHONE' ? '这已是您绑定的手机号' : '这已是您绑定的邮箱')
        return fail('ERROR', regType === 'PHONE' ? '该手机号已绑定其他帐号' : '该邮箱已绑定其他帐号')
      }
      codes.send({ account, channel: regType, purpose: 'BIND', userId: user.id })
      return ok()
    },
  )

  app.post<{
    Body: {
      phone: string
      code: string
      password: string
      register?: string
      imgCode?: string
      inviterId?: string
    }
  }>(
    '/registerPhone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code', 'password'],
          properties: {
            phone: str(20),
            code: str(10),
            password: str(100),
            register: str(10),
            imgCode: str(20),
            inviterId: str(20),
          },
        },
      },
    },
    async (request) => {
      const { phone, code, password } = request.body
      const register = request.body.register !== 'false'
      if (!isPhone(phone)) return fail('ERROR', '请输入正确的手机号码')
      if (!passwordFits(password, REGISTER_PASSWORD)) return fail('ERROR', '密码长度应为6-64位')
      if (!/^\d{6}$/.test(code)) return fail('ERROR', '请输入6位验证码')
      const existing = users.byPhone(phone)
      if (register && existing) return fail('ERROR', '该手机号已注册')
      if (!register && !existing) return fail('ERROR', '该手机号尚未注册')
      // a wrong code costs no password hash
      if (!codes.check({ account: phone, purpose: 'REGISTER', code })) return fail('ERROR', BAD_CODE)
      const hash = await hashPassword(password)
      const session = request.session
      const pendingWxId = session?.data.pendingWxId as number | undefined
      const inviterId = register ? inviterOf(request, users, request.body.inviterId) : null

      const done = app.db.transaction(() => {
        // checked again inside the transaction: the number may have been taken meanwhile
        if (register && users.byPhone(phone)) throw new BusinessError('ERROR', '该手机号已注册')
        if (!codes.consume({ account: phone, purpose: 'REGISTER', code })) return false
        if (existing && !register) {
          users.setPassword(existing.id, hash)
          users.endSessions(existing.id)
          guard.reset(guardKey(existing.id, ''))
          return true
        }
        const id = users.create({ phone, nickName: `用户${phone.slice(-4)}`, passwordHash: hash, inviterId })
        const identity = pendingWxId === undefined ? undefined : wx.byId(pendingWxId)
        if (identity && identity.user_id === null) wx.bind(identity.id, id)
        return true
      })()
      if (!done) return fail('ERROR', BAD_CODE)
      if (session && pendingWxId !== undefined && register) {
        delete session.data.pendingWxId
        app.sessions.save(session)
      }
      return ok()
    },
  )

  app.post<{
    Body: {
      yunFileId?: number
      gender?: 'MALE' | 'FEMALE' | 'SECRET'
      phone?: string
      email?: string
      code?: string
      password?: string
    }
  }>(
    '/updateUserInfo',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            yunFileId: { type: 'integer', minimum: 1 },
            gender: { type: 'string', enum: ['MALE', 'FEMALE', 'SECRET'] },
            phone: str(20),
            email: str(100),
            code: str(10),
            password: str(100),
          },
        },
      },
    },
    async (request) => {
      const user = signedIn(request)
      const { yunFileId, gender, code = '', password = '' } = request.body ?? {}
      const phone = request.body?.phone
      const email = request.body?.email === undefined ? undefined : normalAccount(request.body.email)
      const avatar = yunFileId === undefined ? undefined : users.ownFileKey(yunFileId, user.id)
      if (yunFileId !== undefined && !avatar) return fail('ERROR', '图片不存在，请重新上传')

      const binding: { channel: Channel; account: string } | undefined =
        phone !== undefined
          ? { channel: 'PHONE', account: phone }
          : email !== undefined
            ? { channel: 'EMAIL', account: email }
            : undefined
      let newHash: string | undefined
      if (binding) {
        const isPhoneBinding = binding.channel === 'PHONE'
        if (!password) return fail('ERROR', '请输入当前账户密码')
        if (isPhoneBinding ? !isPhone(binding.account) : !isEmail(binding.account)) {
          return fail('ERROR', isPhoneBinding ? '请正确输入手机号码' : '请正确输入邮箱地址')
        }
        if (!code) return fail('ERROR', '请输入验证码')
        if (!codes.check({ account: binding.account, purpose: 'BIND', code, userId: user.id }))
          return fail('ERROR', BAD_CODE)
        if (user.password_hash) await checkPassword(request, user, password, '当前账户密码错误')
        else {
          // an account made by WeChat sign-in has no password yet: the one given becomes it
          if (!passwordFits(password, CHANGE_PASSWORD)) return fail('ERROR', '请设置6-18位的帐号密码')
          newHash = await hashPassword(password)
        }
        const holder = takenBy(binding.channel, binding.account)
        if (holder && holder.id !== user.id) {
          return fail('ERROR', isPhoneBinding ? '该手机号已绑定其他帐号' : '该邮箱已绑定其他帐号')
        }
      }

      const done = app.db.transaction(() => {
        if (binding) {
          if (!codes.consume({ account: binding.account, purpose: 'BIND', code, userId: user.id }))
            return false
          if (binding.channel === 'PHONE') users.setPhone(user.id, binding.account)
          else users.setEmail(user.id, binding.account)
          if (newHash) users.setPassword(user.id, newHash)
        }
        if (avatar) users.setAvatar(user.id, avatar)
        if (gender) users.setGender(user.id, gender)
        return true
      })()
      if (!done) return fail('ERROR', BAD_CODE)
      return ok({ userInfo: toUserInfo(users.byId(user.id) as UserRow) })
    },
  )

  app.post<{ Body: { userName: string } }>(
    '/updateUserName',
    { schema: { body: { type: 'object', required: ['userName'], properties: { userName: str(40) } } } },
    async (request) => {
      const user = signedIn(request)
      const { userName } = request.body
      if (user.name) return fail('ERROR', '用户名只能设置一次')
      if (!USER_NAME.test(userName)) return fail('ERROR', '请输入6-20位以英文开头、数字组成的用户名')
      if (users.byName(userName)) return fail('ERROR', '该用户名已被使用')
      if (!users.setNameOnce(user.id, userName)) return fail('ERROR', '用户名只能设置一次')
      return ok()
    },
  )

  app.post<{ Body: { oldPassword?: string; password1?: string; password2?: string } }>(
    '/modifyPwd',
    {
      schema: {
        body: {
          type: 'object',
          properties: { oldPassword: str(100), password1: str(100), password2: str(100) },
        },
      },
    },
    async (request) => {
      const user = signedIn(request)
      const { oldPassword, password1 = '', password2 = '' } = request.body ?? {}
      if (password1 !== password2) return fail('ERROR', '新密码2次输入不匹配')
      if (!passwordFits(password1, CHANGE_PASSWORD)) return fail('ERROR', '请正确输入密码')
      if (!user.password_hash) return fail('ERROR', '您尚未设置密码，请先绑定手机号并设置密码')
      if (!oldPassword) return fail('ERROR', '请正确输入原密码')
      await checkPassword(request, user, oldPassword, '原密码错误')
      users.setPassword(user.id, await hashPassword(password1))
      // whoever else holds a session of this customer is signed out with the old password
      users.endSessions(user.id, request.session?.id ?? '')
      return ok()
    },
  )

  app.get('/myAccount', async (request) => {
    const user = signedIn(request)
    const identity = wx.byUser(user.id)
    return ok(identity ? { wx: 1, wxName: identity.nickname } : { wx: -1, wxName: '' })
  })
}

export default userRoutes
