/*
 * Registers, when the simulators setting is on, the pages and JSON endpoints that answer for
 * message delivery and WeChat's login, and mounts the payment pages and the merchant console
 * beside them. The outbox routes show the codes the app has sent, and the picture-code route reads
 * the asking browser's own session row. The WeChat page posts its choice back here, and the post
 * sends the browser to the shop's callback with the state and, if allowed, a login code. Nothing
 * is stored between that page and its post, so the callback address is checked in both.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { SESSION_COOKIE, type Session } from '../plugins/session.js'
import type { OutboxMessage } from '../routes/user/codes.js'
import { currentPicCode } from '../services/picCode.js'
import { requestOrigin } from '../lib/returnAddress.js'
import { esc, simPage } from './page.js'
import { registerSimPay } from './pay.js'
import { registerConsole } from './console.js'

/**
 * Compared with the whole path of redirect_uri, so it must stay equal to the path of the route
 * that receives WeChat's answer.
 */
const CALLBACK_PATH = '/mn/mall/api/weiXin/oauthCallback'
/**
 * Given to each identity created from the authorisation page, which asks for a nickname but no
 * picture.
 */
const NEW_VISITOR_AVATAR = 'seed/avatar-5.jpg'

/**
 * All optional, so an incomplete request reaches the handler and gets the readable error page
 * instead of a schema error.
 */
interface AuthorizeQuery {
  appid?: string
  redirect_uri?: string
  response_type?: string
  scope?: string
  state?: string
}

const str = { type: 'string', maxLength: 1000 } as const
const authorizeFields = {
  type: 'object',
  properties: { appid: str, redirect_uri: str, response_type: str, scope: str, state: str },
} as const

/** Local stand-ins for the outside parties (WeChat, SMS, payment), so the shop runs on one machine. */
const simRoutes: FastifyPluginAsync = async (app) => {
  // Must stay ahead of the registrations: with the setting off, none of these routes exists.
  if (!app.config.simulators) return
  registerSimPay(app)
  registerConsole(app)
  const { codes, wx } = app.repos
  // A session whose expiry equals the present moment no longer counts, as the comparison is
  // strict.
  const sessionData = app.db.prepare<[string, number], { data: string }>(
    'SELECT data FROM sessions WHERE id = ? AND expires_at > ?',
  )

  const html = (reply: FastifyReply, page: string, status = 200) =>
    reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page)

  // ---- the SMS and e-mail outbox

  app.get('/outbox', async (_request, reply) => {
    // Keeps the order the repository returns; the page's note promises the newest on top, so that
    // order matters.
    const items = codes
      .outbox()
      .map(
        (m) => `<li class="card"><div class="head"><span class="code">${esc(m.code)}</span>
<span class="meta">${m.channel === 'PHONE' ? '短信' : '邮件'} · ${esc(new Date(m.sentAt).toLocaleString('zh-CN', { hour12: false }))}</span></div>
<div class="to">发给 ${esc(m.account)}</div><div class="text">${esc(m.text)}</div></li>`,
      )
      .join('')
    const body = `<h1>短信与邮件发件箱</h1>
<p class="note">本地运行时验证码不会真正发出，都在这里，最新的在最上面。<a href="">刷新</a></p>
${items ? `<ul>${items}</ul>` : '<div class="card">还没有发出任何验证码。</div>'}`
    const style = `ul { list-style: none; margin: 0; padding: 0; }
.note { color: #666; font-size: 13px; margin: 0 0 12px; }
.head { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
.code { font: 600 22px monospace; letter-spacing: 3px; color: #a8553f; }
.meta, .to { color: #888; font-size: 13px; }
.text { margin-top: 6px; font-size: 14px; }`
    return html(reply, simPage('发件箱', body, style))
  })

  app.get<{ Querystring: { account?: string } }>(
    '/outbox.json',
    {
      schema: {
        querystring: { type: 'object', properties: { account: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request, reply) => {
      // Set before the branches, so the 404 answer carries it too; a test that polls for a code
      // must not be given an earlier answer.
      reply.header('Cache-Control', 'no-store')
      // Names the fields to send, so a field added to the outbox message later does not appear in
      // the answer by itself.
      const shape = (m: OutboxMessage) => ({
        account: m.account,
        channel: m.channel,
        code: m.code,
        text: m.text,
        sentAt: m.sentAt,
      })
      // The answer has two shapes: without an account a list under messages, with one a single
      // bare message, or 404 when none was sent to it.
      if (request.query.account === undefined) return { messages: codes.outbox().map(shape) }
      const latest = codes.latestFor(request.query.account)
      if (!latest) return reply.status(404).send({ error: '没有发给该帐号的验证码' })
      return shape(latest)
    },
  )

  // the picture code last served to the asking browser, for browser tests that cannot read the picture
  app.get('/picCode.json', async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const id = request.cookies[SESSION_COOKIE]
    // Without a cookie the query is skipped; an unknown or expired id gives no row and ends in the
    // same 404.
    const row = id ? sessionData.get(id, Date.now()) : undefined
    // Only the data column was read, so the session is rebuilt with a null user just to pass its
    // data on.
    const picCode = row
      ? currentPicCode({ id: id as string, userId: null, data: JSON.parse(row.data) } satisfies Session)
      : undefined
    if (!picCode) return reply.status(404).send({ error: '没有图片验证码' })
    return { picCode }
  })

  // ---- WeChat's authorisation page

  /** the callback address, when it is this site's WeChat callback (WeChat only returns to a registered domain) */
  function callbackOf(redirectUri: string | undefined, origin: string): URL | undefined {
    if (!redirectUri) return undefined
    try {
      // Throws on a relative or malformed address, which the catch turns into the same undefined
      // as a foreign one.
      const url = new URL(redirectUri)
      // Origin covers scheme, host and port, so the same host on another port is refused. The
      // query is not compared and survives into the redirect.
      return url.origin === origin && url.pathname === CALLBACK_PATH ? url : undefined
    } catch {
      return undefined
    }
  }

  app.get<{ Querystring: AuthorizeQuery }>(
    '/wx/authorize',
    { schema: { querystring: authorizeFields } },
    async (request, reply) => {
      const q = request.query
      const callback = callbackOf(q.redirect_uri, requestOrigin(request))
      // State is required as well, since the callback is to receive it back unchanged.
      if (q.appid !== app.config.wxAppId || !callback || q.response_type !== 'code' || !q.state) {
        return html(
          reply,
          simPage(
            '微信授权',
            '<div class="card"><h1>请求参数错误</h1><p>redirect_uri 或 appid 无效。</p></div>',
          ),
          400,
        )
      }
      // snsapi_login is WeChat's scope for scanning a code on a website; any other scope gets the
      // page as seen inside WeChat.
      const web = q.scope === 'snsapi_login'
      const title = web ? '微信扫码登录' : '微信授权'
      // The filter runs before the cut, so test users do not use up the eight places. The first
      // identity left is preselected.
      const options = wx
        .all()
        // the seeded identities first; the app's own test users stay off the page
        .filter((w) => !w.openid.startsWith('wx-app-'))
        .slice(0, 8)
        .map(
          (w, i) =>
            `<label class="who"><input type="radio" name="identity" value="${esc(w.openid)}"${i === 0 ? ' checked' : ''}> ${esc(w.nickname)}</label>`,
        )
        .join('')
      // The checked address and the state ride along as hidden fields, which is how the post
      // learns where to return.
      const body = `<div class="card">
<h1>${esc(title)}</h1>
<p class="app">Velmora 申请获得以下权限：</p>
<p>获得你的公开信息（昵称、头像等）</p>
${web ? '<p class="hint">（本地模拟：代替用手机微信扫码）</p>' : ''}
</div>
<form method="post" action="authorize" class="card">
<input type="hidden" name="redirect_uri" value="${esc(callback.href)}">
<input type="hidden" name="state" value="${esc(q.state)}">
<p class="hint">模拟的微信身份：</p>
${options}
<label class="who"><input type="radio" name="identity" value="new"> 新的微信用户</label>
<input type="text" name="nickname" aria-label="微信昵称" placeholder="微信昵称" maxlength="20">
<div class="actions">
<button type="submit" name="decision" value="allow" class="allow">同意</button>
<button type="submit" name="decision" value="deny" class="deny">拒绝</button>
</div>
</form>`
      const style = `.who { display: block; padding: 10px 0; border-bottom: 1px solid #f0f0f0; }
input[type=text] { width: 100%; box-sizing: border-box; margin-top: 10px; padding: 8px; border: 1px solid #ddd; border-radius: 4px; font-size: 15px; }
.hint { color: #888; font-size: 13px; }
.actions { display: flex; gap: 12px; margin-top: 20px; }
.actions button { flex: 1; padding: 11px; border: 0; border-radius: 6px; font-size: 16px; }
.allow { background: #07c160; color: #fff; }
.deny { background: #f2f2f2; color: #07c160; }`
      return html(reply, simPage(title, body, style))
    },
  )

  app.post<{
    Body: { redirect_uri?: string; state?: string; decision?: string; identity?: string; nickname?: string }
  }>(
    '/wx/authorize',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            redirect_uri: str,
            state: str,
            decision: str,
            identity: str,
            nickname: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body ?? {}
      // The hidden field comes back from the browser and may differ from what the GET checked, so
      // the same test runs again before it is used as a redirect.
      const callback = callbackOf(b.redirect_uri, requestOrigin(request))
      if (!callback || !b.state)
        return html(reply, simPage('微信授权', '<div class="card"><h1>请求参数错误</h1></div>'), 400)
      // Set replaces a state already in the address instead of adding a second one. It is sent
      // after a refusal too, where the missing code tells the callback the outcome.
      callback.searchParams.set('state', b.state)
      if (b.decision === 'allow') {
        // Both the "new" choice and an openid that is not found leave this undefined and lead to a
        // fresh identity.
        let identity = b.identity && b.identity !== 'new' ? wx.byOpenid(b.identity) : undefined
        if (!identity) {
          // Trimmed, cut to 20 characters, and replaced by the default name when nothing is left.
          const nickname = (b.nickname ?? '').trim().slice(0, 20) || '微信用户'
          // Eight random bytes give 16 hex digits. The prefix differs from the one the page
          // filters out, so this identity can be offered on a later visit.
          identity = wx.create(`wx-openid-${randomBytes(8).toString('hex')}`, nickname, NEW_VISITOR_AVATAR)
        }
        callback.searchParams.set('code', wx.issueCode(identity.id))
      }
      return reply.redirect(callback.href)
    },
  )
}

export default simRoutes
