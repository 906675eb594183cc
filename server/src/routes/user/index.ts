/*
 * Serves the account side of a customer: whether a phone or email is registered, verification
 * codes, registration or password reset by phone, and changes of profile, name and password. A
 * code is sent by one call and spent by a later one, matched by account and purpose: REGISTER for
 * registerPhone, BIND for a new phone or email. Handlers mostly answer a refusal with fail;
 * checkPassword and the registration transaction throw BusinessError to stop the work from inside.
 * The session can carry pendingWxId from a WeChat sign-in to the registration that binds it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { BusinessError, fail, ok } from '../../plugins/envelope.js'
import { hashPassword, verifyPassword } from '../../lib/password.js'
import { route } from '../../lib/route.js'
import type { Customer } from '../../services/customer.js'
import { guardKey, lockMessage } from '../../services/signInGuard.js'
import * as calls from '../../../../contract/user.js'
import { toUserInfo, type UserRow } from './userRepo.js'
import { normalAccount, type Channel } from './codes.js'
import { takePicCode } from '../../services/picCode.js'
import { inviterOf } from '../../services/inviter.js'
import { registerExtension } from './extension.js'
import { CHANGE_PASSWORD, isEmail, isPhone, passwordFits, REGISTER_PASSWORD, USER_NAME } from './rules.js'

/**
 * Given both when the early check fails and when consume fails inside a transaction, so the client
 * sees one message for either.
 */
const BAD_CODE = '验证码错误或已过期'

const userRoutes: FastifyPluginAsync = async (app) => {
  const { users, signInGuard: guard, wx, codes } = app.repos
  const open = { access: 'none' } as const
  const customer = { access: 'customer' } as const

  /** the customer's current password, with the sign-in's slow-down against guessing */
  async function checkPassword(request: FastifyRequest, user: Customer, password: string, wrong: string) {
    // The key depends on the customer's id and not on the route, so changing a password and
    // binding a phone or email share one count. registerPhone resets the same key.
    const attempt = { key: guardKey(user.id, ''), place: request.ip }
    // Runs before the hash is verified, so a locked attempt costs no verification. succeeded is
    // reached only after a right password, since a wrong one throws first.
    const locked = guard.begin(attempt)
    if (locked > 0) throw new BusinessError('ERROR', lockMessage(locked))
    if (!(await verifyPassword(password, user.password_hash))) throw new BusinessError('ERROR', wrong)
    guard.succeeded(attempt)
  }

  function takenBy(channel: Channel, account: string) {
    return channel === 'PHONE' ? users.byPhone(account) : users.byEmail(account)
  }

  route(app, calls.userUserInfo, customer, async (request) => ok({ userInfo: toUserInfo(request.user) }))

  route(app, calls.userMyAsset, customer, async (request) =>
    ok({ coupons: app.repos.couponCentre.usableCount(request.user.id, Date.now()) }),
  )

  route(app, calls.userIfAccountExists, open, async (request) => {
    const { phone, email } = request.query
    // The phone wins when both are given, and the email is then not looked at. A plain ok means
    // the account is still free.
    if (phone) {
      if (!isPhone(phone)) return fail('ERROR', '请输入正确的手机号码')
      return users.byPhone(phone) ? fail('ERROR', '该手机号已注册') : ok()
    }
    if (email) {
      if (!isEmail(email)) return fail('ERROR', '请正确输入邮箱地址')
      return users.byEmail(email) ? fail('ERROR', '该邮箱已被使用') : ok()
    }
    return fail('ERROR', '请输入手机号或邮箱')
  })

  route(app, calls.userSendVerifyCodeNew, open, async (request) => {
    const { codeType, account, regType, picCode } = request.query
    const session = request.session
    // The picture check stands first: without a right picture code no message is sent, whatever
    // the other fields hold.
    const rightPicture = takePicCode(session, picCode)
    if (!rightPicture) return fail('ERROR', '图片验证码错误')
    if (codeType !== 'USER_REG' || regType !== 'PHONE') return fail('ERROR', '不支持的验证码类型')
    if (!isPhone(account)) return fail('ERROR', '请输入正确的手机号码')
    // Whether the number is registered is not asked here, because one REGISTER code serves both a
    // new account and a password reset. registerPhone tells the two apart.
    codes.send({ account, channel: 'PHONE', purpose: 'REGISTER' })
    return ok()
  })

  route(app, calls.userSendCode, customer, async (request) => {
    const user = request.user
    const { codeType, regType } = request.query
    // Normalised once, so the format test, the holder lookup and the stored code work on the same
    // spelling.
    const account = normalAccount(request.query.account)
    if (codeType !== 'USER_REG' || (regType !== 'PHONE' && regType !== 'EMAIL')) {
      return fail('ERROR', '不支持的验证码类型')
    }
    if (regType === 'PHONE' ? !isPhone(account) : !isEmail(account)) {
      return fail('ERROR', regType === 'PHONE' ? '请正确输入手机号码' : '请正确输入邮箱地址')
    }
    // An account that already has a holder, this customer included, gets no code. updateUserInfo
    // looks again, as the account may be bound between the two calls.
    const holder = takenBy(regType, account)
    if (holder) {
      if (holder.id === user.id)
        return fail('ERROR', regType === 'PHONE' ? '这已是您绑定的手机号' : '这已是您绑定的邮箱')
      return fail('ERROR', regType === 'PHONE' ? '该手机号已绑定其他帐号' : '该邮箱已绑定其他帐号')
    }
    // The code is sent for this customer's id, and updateUserInfo passes the same id to check and
    // consume.
    codes.send({ account, channel: regType, purpose: 'BIND', userId: user.id })
    return ok()
  })

  route(app, calls.userRegisterPhone, open, async (request) => {
    const { phone, code, password } = request.body
    // Only the exact text "false" asks for a password reset; a missing field or other value
    // registers a new account.
    const register = request.body.register !== 'false'
    if (!isPhone(phone)) return fail('ERROR', '请输入正确的手机号码')
    if (!passwordFits(password, REGISTER_PASSWORD)) return fail('ERROR', '密码长度应为6-64位')
    if (!/^\d{6}$/.test(code)) return fail('ERROR', '请输入6位验证码')
    const existing = users.byPhone(phone)
    if (register && existing) return fail('ERROR', '该手机号已注册')
    if (!register && !existing) return fail('ERROR', '该手机号尚未注册')
    // a wrong code costs no password hash
    if (!codes.check({ account: phone, purpose: 'REGISTER', code })) return fail('ERROR', BAD_CODE)
    // Awaited ahead of the transaction, whose callback is synchronous. Other requests may run
    // during the wait, so the code has to be consumed inside even though it was checked above.
    const hash = await hashPassword(password)
    const session = request.session
    const pendingWxId = session?.data.pendingWxId
    // An inviter counts only for a new account; a reset never uses the value.
    const inviterId = register ? inviterOf(request, users, request.body.inviterId) : null

    const done = app.db.transaction(() => {
      // checked again inside the transaction: the number may have been taken meanwhile
      if (register && users.byPhone(phone)) throw new BusinessError('ERROR', '该手机号已注册')
      // Consumed before the first write, so a code spent meanwhile by another request leaves the
      // accounts untouched.
      if (!codes.consume({ account: phone, purpose: 'REGISTER', code })) return false
      if (existing && !register) {
        users.setPassword(existing.id, hash)
        // No session is named to be kept, unlike in userModifyPwd: after a reset the customer
        // signs in anew.
        users.endSessions(existing.id)
        guard.reset(guardKey(existing.id, ''))
        return true
      }
      // The default nickname ends in the last four digits: 13900000055 becomes 用户0055.
      const id = users.create({ phone, nickName: `用户${phone.slice(-4)}`, passwordHash: hash, inviterId })
      const identity = pendingWxId === undefined ? undefined : wx.byId(pendingWxId)
      // The identity was remembered earlier in the session and may have found an owner since; it
      // is bound only while it has none.
      if (identity && identity.user_id === null) wx.bind(identity.id, id)
      return true
    })()
    if (!done) return fail('ERROR', BAD_CODE)
    // Forgotten only once the account exists, so a failed try can be repeated with the identity
    // still attached. A reset leaves it in place.
    if (session && pendingWxId !== undefined && register) {
      delete session.data.pendingWxId
    }
    return ok()
  })

  route(app, calls.userUpdateUserInfo, customer, async (request) => {
    const user = request.user
    const { yunFileId, gender, code = '', password = '' } = request.body ?? {}
    const phone = request.body?.phone
    const email = request.body?.email === undefined ? undefined : normalAccount(request.body.email)
    // undefined means the picture stays as it is. A given id that yields no key for this customer
    // refuses the whole update, before anything is written.
    const avatar = yunFileId === undefined ? undefined : users.ownFileKey(yunFileId, user.id)
    if (yunFileId !== undefined && !avatar) return fail('ERROR', '图片不存在，请重新上传')

    // One account is bound per request, and the phone wins over the email. An empty string still
    // counts as a binding and fails the format test below, so a contact cannot be cleared this
    // way.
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
      // A right code stays usable after this check, so a wrong password further down does not cost
      // the customer the code.
      if (!codes.check({ account: binding.account, purpose: 'BIND', code, userId: user.id }))
        return fail('ERROR', BAD_CODE)
      if (user.password_hash) await checkPassword(request, user, password, '当前账户密码错误')
      else {
        // an account made by WeChat sign-in has no password yet: the one given becomes it
        if (!passwordFits(password, CHANGE_PASSWORD)) return fail('ERROR', '请设置6-18位的帐号密码')
        newHash = await hashPassword(password)
      }
      const holder = takenBy(binding.channel, binding.account)
      // Binding an account the customer already holds is let through; only another holder refuses.
      if (holder && holder.id !== user.id) {
        return fail('ERROR', isPhoneBinding ? '该手机号已绑定其他帐号' : '该邮箱已绑定其他帐号')
      }
    }

    // The contact, a first password and the profile fields are written together, after the code is
    // consumed.
    const done = app.db.transaction(() => {
      if (binding) {
        if (!codes.consume({ account: binding.account, purpose: 'BIND', code, userId: user.id })) return false
        if (binding.channel === 'PHONE') users.setPhone(user.id, binding.account)
        else users.setEmail(user.id, binding.account)
        if (newHash) users.setPassword(user.id, newHash)
      }
      if (avatar) users.setAvatar(user.id, avatar)
      // An empty or missing gender leaves the stored one unchanged.
      if (gender) users.setGender(user.id, gender)
      return true
    })()
    if (!done) return fail('ERROR', BAD_CODE)
    // Read again, because request.user was loaded before these writes.
    return ok({ userInfo: toUserInfo(users.byId(user.id) as UserRow) })
  })

  route(app, calls.userUpdateUserName, customer, async (request) => {
    const user = request.user
    const { userName } = request.body
    if (user.name) return fail('ERROR', '用户名只能设置一次')
    if (!USER_NAME.test(userName)) return fail('ERROR', '请输入6-20位以英文开头、数字组成的用户名')
    if (users.byName(userName)) return fail('ERROR', '该用户名已被使用')
    // The write has the last word: request.user was read earlier, and a name may have been set
    // since.
    if (!users.setNameOnce(user.id, userName)) return fail('ERROR', '用户名只能设置一次')
    return ok()
  })

  route(app, calls.userModifyPwd, customer, async (request) => {
    const user = request.user
    const { oldPassword, password1 = '', password2 = '' } = request.body ?? {}
    if (password1 !== password2) return fail('ERROR', '新密码2次输入不匹配')
    if (!passwordFits(password1, CHANGE_PASSWORD)) return fail('ERROR', '请正确输入密码')
    if (!user.password_hash) return fail('ERROR', '您尚未设置密码，请先绑定手机号并设置密码')
    if (!oldPassword) return fail('ERROR', '请正确输入原密码')
    // Throws on a wrong password or a lock, so the lines below run only for the right old
    // password.
    await checkPassword(request, user, oldPassword, '原密码错误')
    users.setPassword(user.id, await hashPassword(password1))
    // whoever else holds a session of this customer is signed out with the old password
    users.endSessions(user.id, request.session?.id ?? '')
    return ok()
  })

  route(app, calls.userMyAccount, customer, async (request) => {
    const user = request.user
    const identity = wx.byUser(user.id)
    return ok(identity ? { wx: 1, wxName: identity.nickname } : { wx: -1, wxName: '' })
  })

  registerExtension(app)
}

export default userRoutes
