/*
 * Drives the account routes end to end through app.inject, on an app built anew for each test.
 * State passes from request to request in the cookie: pictureSession opens a session with a
 * picture code, sendSms trades that code for an SMS, outboxCode reads the sent code and
 * registerPhone uses it. The first group covers registration, reset and the account lookup; the
 * second starts signed in as one customer and covers bindings, profile, user name and password.
 * Where a reply does not show a value, the tests read the table directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, buildTestApp, DEMO_PASSWORD, FORM, signIn, XHR } from '../../../test/helper.js'

const form = (data: Record<string, string>) => new URLSearchParams(data).toString()

/** a browser session with a picture code served to it; answers its cookie and the code's text */
async function pictureSession(app: FastifyInstance, cookie?: string) {
  // Called with a cookie, it puts a new picture into that same session; the cookie of the reply is
  // then not used.
  const pic = await app.inject({ url: api('/common/generatorToken?s=1'), headers: cookie ? { cookie } : {} })
  const set = pic.cookies.find((c) => c.name === 'MNSESSIONID')
  const session = cookie ?? `MNSESSIONID=${set?.value}`
  const { picCode } = (
    await app.inject({ url: '/mn/mall/sim/picCode.json', headers: { cookie: session } })
  ).json()
  return { cookie: session, picCode: picCode as string }
}

const sendSms = (app: FastifyInstance, cookie: string, account: string, picCode: string) =>
  app.inject({
    url: api(`/user/sendVerifyCodeNew?codeType=USER_REG&regType=PHONE&account=${account}&picCode=${picCode}`),
    headers: { ...XHR, cookie },
  })

const outboxCode = async (app: FastifyInstance, account: string) =>
  (await app.inject({ url: `/mn/mall/sim/outbox.json?account=${encodeURIComponent(account)}` })).json()
    .code as string

/**
 * The cookie may stay empty: a code is looked up by phone number, not by the session that asked
 * for it. Only an inviter cookie or a pending WeChat identity needs one.
 */
const registerPhone = (app: FastifyInstance, data: Record<string, string>, cookie = '') =>
  app.inject({
    method: 'POST',
    url: api('/user/registerPhone'),
    headers: { ...FORM, cookie },
    payload: form(data),
  })

const post = (app: FastifyInstance, path: string, cookie: string, data: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: api(path), headers: { ...FORM, cookie }, payload: form(data) })

const get = (app: FastifyInstance, path: string, cookie = '') =>
  app.inject({ url: api(path), headers: { ...XHR, cookie } })

describe('registration and password reset by SMS code', () => {
  let app: FastifyInstance
  // One test registers a number that another expects to be free, so a shared app would make the
  // results depend on the order of the tests.
  beforeEach(async () => {
    app = await buildTestApp()
  })
  afterEach(() => {
    // Put back here and not at the end of the test that fakes the date, so that it also happens
    // when that test fails.
    vi.useRealTimers()
    return app.close()
  })

  it('serves the picture code as an uncached SVG and starts a session for it', async () => {
    const res = await app.inject({ url: api('/common/generatorToken?s=123') })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toMatch(/^<svg/)
    expect(res.cookies.find((c) => c.name === 'MNSESSIONID')).toBeDefined()
  })

  it('registers with the outbox code, credits the inviter cookie and signs in with the new password', async () => {
    const { cookie, picCode } = await pictureSession(app)
    // Sent in upper case: the picture answer is accepted whatever the case of its letters.
    expect((await sendSms(app, cookie, '13900000001', picCode.toUpperCase())).json().code).toBe('SUCCESS')
    const code = await outboxCode(app, '13900000001')
    expect(code).toMatch(/^\d{6}$/)
    const res = await registerPhone(
      app,
      { phone: '13900000001', code, password: 'secret123', register: 'true' },
      `${cookie}; inviterId=1`,
    )
    // An exact match: the reply carries no customer data. Registering does not sign in either, so
    // the sign-in follows as its own step.
    expect(res.json()).toEqual({ code: 'SUCCESS', msg: '', raw: false })
    const me = await get(app, '/user/userInfo', await signIn(app, '13900000001', 'secret123'))
    // name and gender are null in the table and reach the client as empty text; the nickname ends
    // in the last four digits of the number.
    expect(me.json().userInfo).toMatchObject({
      phone: '13900000001',
      name: '',
      gender: '',
      nickName: '用户0001',
    })
    const row = app.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').get('13900000001')
    expect(row).toEqual({ inviter_id: 1 })
    // the code is one-time
    const again = await registerPhone(app, {
      phone: '13900000001',
      code,
      password: 'secret123',
      register: 'true',
    })
    expect(again.json()).toMatchObject({ code: 'ERROR', msg: '该手机号已注册' })
  })

  // Columns: case, form field, cookie, inviter expected in the table. With field 2 and cookie 1
  // the field wins. An unknown or malformed id gives null and the registration still succeeds; '1
  // OR 1' is turned down as a whole, not read as 1.
  it.each([
    ['the invitation field', { inviterId: '1' }, '', 1],
    ['the field before the cookie', { inviterId: '2' }, 'inviterId=1', 2],
    ['the cookie without a field', {}, 'inviterId=2', 2],
    ['no customer of that id', { inviterId: '999' }, '', null],
    ['a cookie that is not an id', {}, 'inviterId=1%20OR%201', null],
  ])('credits the inviter from %s', async (_case, field, invitation, inviter) => {
    const { cookie, picCode } = await pictureSession(app)
    await sendSms(app, cookie, '13900000066', picCode)
    const code = await outboxCode(app, '13900000066')
    const data = { phone: '13900000066', code, password: 'secret123', register: 'true', ...field }
    expect(
      (await registerPhone(app, data, [cookie, invitation].filter(Boolean).join('; '))).json().code,
    ).toBe('SUCCESS')
    const row = app.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').get('13900000066')
    expect(row).toEqual({ inviter_id: inviter })
  })

  it('refuses a wrong picture answer and uses each picture once', async () => {
    const { cookie, picCode } = await pictureSession(app)
    expect((await sendSms(app, cookie, '13900000002', 'zzzz')).json()).toMatchObject({
      msg: '图片验证码错误',
    })
    // the right answer after a wrong one: that picture is spent
    expect((await sendSms(app, cookie, '13900000002', picCode)).json()).toMatchObject({
      msg: '图片验证码错误',
    })
    // Passing the cookie keeps the session and gives it a new picture, which then works once and
    // is refused the second time.
    const fresh = await pictureSession(app, cookie)
    expect((await sendSms(app, cookie, '13900000002', fresh.picCode)).json().code).toBe('SUCCESS')
    expect((await sendSms(app, cookie, '13900000002', fresh.picCode)).json()).toMatchObject({
      msg: '图片验证码错误',
    })
    // another browser session cannot use this session's picture
    const other = await pictureSession(app)
    // This picture is unspent and belongs to the first session, so the refusal comes from sending
    // its answer with the other cookie.
    const mine = await pictureSession(app, cookie)
    expect((await sendSms(app, other.cookie, '13900000003', mine.picCode)).json().code).toBe('ERROR')
  })

  it('limits sends to one a minute and the daily cap, and lets codes expire after ten minutes', async () => {
    // Only Date is faked; timers stay real, because a request through inject could otherwise wait
    // for one that never fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
    // Takes a new picture for each send, since a picture is good for one try; what is left to
    // refuse is the sending limit.
    const send = async () => {
      const { cookie, picCode } = await pictureSession(app)
      return (await sendSms(app, cookie, '13900000004', picCode)).json()
    }
    expect((await send()).code).toBe('SUCCESS')
    const first = await outboxCode(app, '13900000004')
    // asked again while that code is good: success, nothing new sent
    vi.setSystemTime(new Date('2026-12-23T08:00:30Z'))
    expect((await send()).code).toBe('SUCCESS')
    expect(await outboxCode(app, '13900000004')).toBe(first)
    // once it is voided, the minute still holds
    const wrong = first === '000000' ? '111111' : '000000'
    // The fifth wrong answer voids the code. The number is unregistered and register is left out,
    // so these requests get as far as the code check.
    for (let i = 0; i < 5; i++)
      await registerPhone(app, { phone: '13900000004', code: wrong, password: 'secret123' })
    // 30 of the 60 seconds have passed, so 30 are left.
    expect(await send()).toMatchObject({ code: 'ERROR', msg: '发送太频繁，请30秒后再试' })
    vi.setSystemTime(new Date('2026-12-23T08:11:00Z'))
    const stale = await outboxCode(app, '13900000004')
    expect(
      (await registerPhone(app, { phone: '13900000004', code: stale, password: 'secret123' })).json(),
    ).toMatchObject({ code: 'ERROR', msg: '验证码错误或已过期' })
    // i runs from 2 to 10: nine sends 61 seconds apart, from 08:13:02 to 08:21:10. With the first
    // one at 08:00 that makes ten, the daily cap.
    for (let i = 2; i <= 10; i++) {
      vi.setSystemTime(new Date(Date.parse('2026-12-23T08:11:00Z') + i * 61_000))
      expect((await send()).code).toBe('SUCCESS')
    }
    // More than 38 minutes after the last send, so the minute limit cannot be what refuses here.
    vi.setSystemTime(new Date('2026-12-23T09:00:00Z'))
    expect(await send()).toMatchObject({ code: 'ERROR', msg: '今日发送次数已达上限，请明天再试' })
    vi.setSystemTime(new Date('2026-12-24T08:00:01Z'))
    expect((await send()).code).toBe('SUCCESS')
  })

  it('voids a code after five wrong answers', async () => {
    const { cookie, picCode } = await pictureSession(app)
    await sendSms(app, cookie, '13900000005', picCode)
    const code = await outboxCode(app, '13900000005')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      await registerPhone(app, { phone: '13900000005', code: wrong, password: 'secret123' })
    const res = await registerPhone(app, { phone: '13900000005', code, password: 'secret123' })
    expect(res.json()).toMatchObject({ code: 'ERROR', msg: '验证码错误或已过期' })
  })

  it('resets a password: the old one and every old session stop working', async () => {
    // Signed in before the reset, to see this session end with it.
    const old = await signIn(app, '13800000002')
    const { cookie, picCode } = await pictureSession(app)
    await sendSms(app, cookie, '13800000002', picCode)
    const code = await outboxCode(app, '13800000002')
    const res = await registerPhone(app, {
      phone: '13800000002',
      code,
      password: 'brand-new',
      register: 'false',
    })
    expect(res.json().code).toBe('SUCCESS')
    expect((await get(app, '/user/userInfo', old)).json().code).toBe('NOT_LOGINED')
    // signIn throws when it is refused, so the old password is tested by the rejection and the new
    // one by the plain await after it.
    await expect(signIn(app, '13800000002')).rejects.toThrow()
    await signIn(app, '13800000002', 'brand-new')
  })

  // No code was sent for these numbers; the rows are refused before the code is compared, so no
  // picture or SMS is needed. A row's own fields replace the defaults.
  it.each([
    ['an unknown number in reset mode', { phone: '13900000009', register: 'false' }, '该手机号尚未注册'],
    ['a taken number in registration mode', { phone: '13800000001', register: 'true' }, '该手机号已注册'],
    ['a short password', { phone: '13900000009', password: '12345' }, '密码长度应为6-64位'],
    ['a code of five digits', { phone: '13900000009', code: '12345' }, '请输入6位验证码'],
    ['a bad number', { phone: '23900000009' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_case, over, msg) => {
    const res = await registerPhone(app, { code: '123456', password: 'secret123', ...over })
    expect(res.json()).toEqual({ code: 'ERROR', msg, raw: false })
  })

  // null stands for a free account. The address in capitals is found because the lookup ignores
  // case, and the space in 'a b' fails the e-mail pattern.
  it.each([
    ['phone=13800000001', '该手机号已注册'],
    ['phone=13900000001', null],
    ['phone=1390000000', '请输入正确的手机号码'],
    ['email=LIN@example.test', '该邮箱已被使用'],
    ['email=new@example.test', null],
    ['email=a b@example.test', '请正确输入邮箱地址'],
  ])('ifAccountExists %s', async (query, msg) => {
    const body = (await get(app, `/user/ifAccountExists?${query}`)).json()
    expect(body).toMatchObject(msg ? { code: 'ERROR', msg } : { code: 'SUCCESS' })
  })
})

describe('profile and credentials', () => {
  let app: FastifyInstance
  let zhou: string
  beforeEach(async () => {
    app = await buildTestApp()
    zhou = await signIn(app, '13800000002')
  })
  afterEach(() => app.close())

  // The default cookie is read at each call, so it is the one that beforeEach set for the current
  // test.
  const sendBind = (regType: string, account: string, cookie = zhou) =>
    get(
      app,
      `/user/sendCode?codeType=USER_REG&regType=${regType}&account=${encodeURIComponent(account)}`,
      cookie,
    )

  it.each([
    ['PHONE', 'phone', '13900000077'],
    ['EMAIL', 'email', 'Zhou.New@Example.test'],
  ])('binds a new %s with its code and the current password', async (regType, field, account) => {
    expect((await sendBind(regType, account)).json().code).toBe('SUCCESS')
    const code = await outboxCode(app, account)
    // The code is right and only the password wrong. The refusal must not spend the code, as the
    // next request sends it again.
    const wrongPassword = await post(app, '/user/updateUserInfo', zhou, {
      [field]: account,
      code,
      password: 'nope',
    })
    expect(wrongPassword.json()).toMatchObject({ code: 'ERROR', msg: '当前账户密码错误' })
    const res = await post(app, '/user/updateUserInfo', zhou, {
      [field]: account,
      code,
      password: DEMO_PASSWORD,
    })
    // The e-mail address is stored in lower case, yet the sign-in below uses it as typed.
    expect(res.json()).toMatchObject({
      code: 'SUCCESS',
      userInfo: { [field]: field === 'email' ? account.toLowerCase() : account },
    })
    await signIn(app, account)
  })

  it('lets a customer made by WeChat sign-in set a password with the phone binding', async () => {
    // A customer with neither phone nor password, linked by hand to the guest identity of the test
    // data.
    const id = app.db
      .prepare("INSERT INTO users (nick_name, created_at) VALUES ('微信用户', 0) RETURNING id")
      .pluck()
      .get() as number
    app.db.prepare("UPDATE wx_identities SET user_id = ? WHERE openid = 'wx-openid-guest'").run(id)
    const state = await app.inject({
      method: 'POST',
      url: api('/weiXin/genLoginState'),
      headers: FORM,
      payload: '',
    })
    const session = `MNSESSIONID=${state.cookies.find((c) => c.name === 'MNSESSIONID')?.value}`
    // Sends the state along with the session that asked for it; the signed-in cookie is then taken
    // from this reply.
    const verify = await get(
      app,
      `/weiXin/wxLoginVerify?code=app-code-2&state=${state.json().state}&wxType=mnApp`,
      session,
    )
    const wxOnly = `MNSESSIONID=${verify.cookies.find((c) => c.name === 'MNSESSIONID')?.value}`
    await sendBind('PHONE', '13900000044', wxOnly)
    const code = await outboxCode(app, '13900000044')
    // With no password stored, the one sent is judged as a new one. The refusal comes before the
    // code is spent, so the next request can use it again.
    const short = await post(app, '/user/updateUserInfo', wxOnly, {
      phone: '13900000044',
      code,
      password: '123',
    })
    expect(short.json()).toMatchObject({ code: 'ERROR', msg: '请设置6-18位的帐号密码' })
    const res = await post(app, '/user/updateUserInfo', wxOnly, {
      phone: '13900000044',
      code,
      password: 'mine-now',
    })
    expect(res.json()).toMatchObject({ code: 'SUCCESS', userInfo: { phone: '13900000044' } })
    await signIn(app, '13900000044', 'mine-now')
    const relieve = await post(app, '/weiXin/wxRelieve', wxOnly)
    expect(relieve.json().code).toBe('SUCCESS')
  })

  it('refuses a binding code sent to another customer, and numbers that are taken', async () => {
    const lin = await signIn(app, '13800000001')
    await sendBind('PHONE', '13900000088', lin)
    const code = await outboxCode(app, '13900000088')
    // Code and password are both right, but the code was sent for the other customer, and a BIND
    // code is checked together with the user id.
    const res = await post(app, '/user/updateUserInfo', zhou, {
      phone: '13900000088',
      code,
      password: DEMO_PASSWORD,
    })
    expect(res.json()).toMatchObject({ code: 'ERROR', msg: '验证码错误或已过期' })
    expect((await sendBind('PHONE', '13800000001')).json()).toMatchObject({ msg: '该手机号已绑定其他帐号' })
    expect(
      (await get(app, '/user/sendCode?codeType=USER_REG&regType=PHONE&account=13900000001')).json().code,
    ).toBe('NOT_LOGINED')
  })

  it('changes gender and the portrait (only to a picture the customer uploaded)', async () => {
    const gender = await post(app, '/user/updateUserInfo', zhou, { gender: 'SECRET' })
    expect(gender.json().userInfo.gender).toBe('SECRET')
    const nothing = await post(app, '/user/updateUserInfo', zhou)
    expect(nothing.json()).toMatchObject({ code: 'SUCCESS', userInfo: { gender: 'SECRET' } })
    const seeded = app.db.prepare("SELECT id FROM files WHERE key = 'seed/avatar-1.jpg'").get() as {
      id: number
    }
    // The file exists but does not belong to this customer, which gives the same message as a
    // missing one.
    const foreign = await post(app, '/user/updateUserInfo', zhou, { yunFileId: String(seeded.id) })
    expect(foreign.json()).toMatchObject({ code: 'ERROR', msg: '图片不存在，请重新上传' })
    // owner_id 2 has to be the id of the customer signed in by beforeEach, or the upload would
    // count as foreign too.
    app.db
      .prepare(
        "INSERT INTO files (key, mime, size, owner_id, created_at) VALUES ('up/x/a.png', 'image/png', 1, 2, 0)",
      )
      .run()
    const own = app.db.prepare("SELECT id FROM files WHERE key = 'up/x/a.png'").get() as { id: number }
    const res = await post(app, '/user/updateUserInfo', zhou, { yunFileId: String(own.id) })
    expect(res.json().userInfo.avatar).toBe('up/x/a.png')
  })

  // The lengths 5 and 21 lie just outside the allowed 6 to 20. LINXIA01 has a valid form and fails
  // only in the lookup of existing names, which ignores case.
  it.each([
    ['abcde', '请输入6-20位以英文开头、数字组成的用户名'],
    ['1abcdef', '请输入6-20位以英文开头、数字组成的用户名'],
    ['abc_def', '请输入6-20位以英文开头、数字组成的用户名'],
    ['a'.repeat(21), '请输入6-20位以英文开头、数字组成的用户名'],
    ['LINXIA01', '该用户名已被使用'],
    ['zhouyuan', null],
  ])('user name %s', async (userName, msg) => {
    const body = (await post(app, '/user/updateUserName', zhou, { userName })).json()
    expect(body).toMatchObject(msg ? { code: 'ERROR', msg } : { code: 'SUCCESS' })
  })

  it('sets the user name only once', async () => {
    await post(app, '/user/updateUserName', zhou, { userName: 'zhouyuan' })
    const again = await post(app, '/user/updateUserName', zhou, { userName: 'zhouyuan2' })
    expect(again.json()).toMatchObject({ code: 'ERROR', msg: '用户名只能设置一次' })
    expect((await get(app, '/user/userInfo', zhou)).json().userInfo.name).toBe('zhouyuan')
  })

  // Each row breaks one rule and keeps the others, so the message shows which check refused.
  it.each([
    [{ password1: 'newpass1', password2: 'newpass1' }, '请正确输入原密码'],
    [{ oldPassword: 'wrong-one', password1: 'newpass1', password2: 'newpass1' }, '原密码错误'],
    [{ oldPassword: DEMO_PASSWORD, password1: 'newpass1', password2: 'newpass2' }, '新密码2次输入不匹配'],
    [{ oldPassword: DEMO_PASSWORD, password1: '12345', password2: '12345' }, '请正确输入密码'],
  ])('modifyPwd refuses %o', async (data, msg) => {
    expect((await post(app, '/user/modifyPwd', zhou, data)).json()).toEqual({
      code: 'ERROR',
      msg,
      raw: false,
    })
  })

  it('changes the password and signs out the customer elsewhere', async () => {
    // A second session of the same customer. The change is made from the first, which stays signed
    // in while this one ends.
    const elsewhere = await signIn(app, '13800000002')
    const data = { oldPassword: DEMO_PASSWORD, password1: 'newpass1', password2: 'newpass1' }
    expect((await post(app, '/user/modifyPwd', zhou, data)).json().code).toBe('SUCCESS')
    expect((await get(app, '/user/userInfo', elsewhere)).json().code).toBe('NOT_LOGINED')
    expect((await get(app, '/user/userInfo', zhou)).json().code).toBe('SUCCESS')
    await signIn(app, '13800000002', 'newpass1')
  })

  // One payload serves all three routes, as the sign-in is demanded before a handler looks at the
  // body.
  it.each(['/user/updateUserInfo', '/user/updateUserName', '/user/modifyPwd'])(
    '%s needs a sign-in',
    async (path) => {
      expect((await post(app, path, '', { userName: 'abcdefg' })).json().code).toBe('NOT_LOGINED')
    },
  )
})
