/*
 * Builds the merchant page as plain HTML and takes each button press back as a form post. The GET
 * route reads orders and refunds straight from the database, and the helper functions give each
 * row a button for the moves its present status permits. A post is first checked against the token
 * made at registration, then handed to the order or refund service, so the SQL here only reads and
 * changes of state go through those services. The outcome travels back as a redirect to the page
 * with a message in the query.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ORDER_STATUSES, type OrderStatus } from '../../../contract/enums.js'
import { BusinessError } from '../plugins/envelope.js'
import { chinaTime } from '../services/orders.js'
import { ORDER_ACTIONS, STATUS_NAMES, nextStatus, type OrderAction } from '../services/orderStates.js'
import {
  nextRefundStatus,
  REFUND_ACTIONS,
  REFUND_STATUS_NAMES,
  REFUND_TYPE_NAMES,
  type RefundState,
} from '../services/refunds.js'
import type { RefundType } from '../../../contract/enums.js'
import { esc, simPage } from './page.js'

/** what the shop may do from the console, in the order of the buttons */
const SHOP_ACTIONS = ['confirm', 'ship', 'deliver', 'refuse', 'approveCancel', 'rejectCancel'] as const
/**
 * Derived from the list, so the buttons, the route's accepted values and this type change together
 * when a move is added.
 */
type ShopAction = (typeof SHOP_ACTIONS)[number]

/** the shop's moves on a refund request, in the order of the buttons */
const REFUND_SHOP_ACTIONS = ['askGoods', 'approve', 'receive', 'refund', 'reject', 'close'] as const
/**
 * Kept apart from the order moves because a refund has its own table of states; the refund route
 * accepts just these values.
 */
type RefundShopAction = (typeof REFUND_SHOP_ACTIONS)[number]

interface RefundConsoleRow {
  id: number
  /**
   * Null shows the order's own id in the number column instead.
   */
  seq: string | null
  orderId: number
  customer: string
  title: string
  type: RefundType
  status: RefundState
  /**
   * In fen: 12345 is printed as ￥123.45.
   */
  amount: number
  /**
   * The quantity is printed only above zero, so a refund with 0 pieces shows its type alone.
   */
  num: number
  reason: string
  memo: string
  returnDate: string | null
  expressCompany: string | null
  expressNo: string | null
  createdAt: number
}

/**
 * The keys double as the type of an order's kind; RENT is the one that changes the shipping form.
 */
const KIND_NAMES = { ITEM: '商品', SERVICE: '服务', RENT: '租赁', RESTITUTION: '赔偿' } as const
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '京东物流']

interface ConsoleRow {
  id: number
  seq: string | null
  kind: keyof typeof KIND_NAMES
  status: OrderStatus
  /**
   * In fen, divided by 100 only when printed.
   */
  amount: number
  createdAt: number
  customer: string
  reason: string | null
  memo: string | null
  /**
   * Null until the parcel has arrived; any other value adds the delivered mark and takes the
   * deliver button away.
   */
  delivered: number | null
  shipped: number | null
  courier: string | null
}

const STYLE = `table { width: 100%; border-collapse: collapse; background: #fff; font-size: 13px; }
th, td { padding: 6px 8px; border-bottom: 1px solid #eee; text-align: left; vertical-align: top; }
.filters a { margin-right: 8px; } .filters a.on { font-weight: 600; color: #a8553f; }
form.act { display: inline-block; margin: 2px 4px 2px 0; }
form.act input, form.act select, form.act textarea { font-size: 12px; margin: 2px 0; display: block; }
.msg { padding: 8px 12px; border-radius: 6px; background: #fff3e8; color: #a8553f; margin-bottom: 12px; }
main { max-width: 1100px; }`

/**
 * The merchant console of a local run: every customer's orders, their cancellation requests and the refund
 * requests of their lines, with the shop's moves on each (confirm, ship with a carrier and tracking or a
 * courier, deliver, refuse, decide a cancellation; ask for the goods, receive them, refund, reject), so a person can walk an order through its life by hand. Its forms carry a token of this
 * run, so another site's page cannot move orders through a visitor's browser.
 */
export function registerConsole(app: FastifyInstance) {
  // The page's reads bypass these services, while its moves must go through them.
  const { orders, refunds } = app.repos
  // One token serves every form until the process ends; after a restart, pages opened earlier are
  // answered with the "expired" text and must be reloaded. 18 bytes become 24 base64url
  // characters, none of which needs escaping inside an HTML attribute.
  const formToken = randomBytes(18).toString('base64url')
  // The left join keeps orders that have no shipment yet. The limit applies after the status
  // filter, so asking for CANCELING can still find an old request that the newest 200 orders of
  // the full list no longer reach.
  const rows = app.db.prepare<[{ status: string }], ConsoleRow>(
    `SELECT o.id, o.seq, o.kind, o.status, o.payment_amount AS amount, o.created_at AS createdAt,
       coalesce(u.nick_name, '') || ' ' || coalesce(u.phone, u.email, '') AS customer,
       o.cancel_reason AS reason, o.cancel_memo AS memo, o.delivered_at AS delivered,
       s.id AS shipped, o.courier_name AS courier
     FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN shipments s ON s.order_id = o.id
     WHERE o.status <> 'UNCOMMITED' AND (@status = '' OR o.status = @status)
     ORDER BY o.created_at DESC, o.id DESC LIMIT 200`,
  )

  // Newest request first by id, at most 100. A request takes its customer from its own user, its
  // title from the order line and its number from the order.
  const refundRows = app.db.prepare<[], RefundConsoleRow>(
    `SELECT r.id, o.seq, r.order_id AS orderId, coalesce(u.nick_name, '') || ' ' || coalesce(u.phone, u.email, '')
       AS customer, l.title, r.type, r.status, r.amount, r.num, r.reason, r.memo, r.return_date AS returnDate,
       r.express_company AS expressCompany, r.express_no AS expressNo, r.created_at AS createdAt
     FROM refunds r JOIN orders o ON o.id = r.order_id JOIN users u ON u.id = r.user_id
       JOIN order_lines l ON l.id = r.line_id
     ORDER BY r.id DESC LIMIT 100`,
  )

  function refundForm(r: RefundConsoleRow, a: RefundShopAction): string {
    // Rejecting is the one move that needs words from the shop. The limit of 100 characters
    // matches the route's schema, so a reason the browser lets through is not refused there for
    // its length.
    const fields =
      a === 'reject'
        ? '<input name="rejectReason" placeholder="拒绝原因" value="商品已影响二次销售" maxlength="100">'
        : ''
    // The path is absolute, so it relies on the console being mounted under /mn/mall/sim; changing
    // that prefix means changing the forms and redirects as well.
    return `<form class="act" method="post" action="/mn/mall/sim/console/refund/${r.id}/${a}">
<input type="hidden" name="token" value="${formToken}">${fields}
<button type="submit">${esc(REFUND_ACTIONS[a].name)}</button></form>`
  }

  function refundTable(list: RefundConsoleRow[]): string {
    if (list.length === 0) return '<div class="card">没有退款申请。</div>'
    const head =
      '<tr><th>编号</th><th>订单号</th><th>顾客</th><th>商品</th><th>类型</th><th>状态</th><th>金额</th><th>原因</th><th>退货物流</th><th>操作</th></tr>'
    const body = list
      .map((r) => {
        // The refund's type counts as well as its status, so two requests in the same status can
        // offer different buttons. Undefined means the move does not exist from here.
        const acts = REFUND_SHOP_ACTIONS.filter((a) => nextRefundStatus(r.status, r.type, a) !== undefined)
          .map((a) => refundForm(r, a))
          .join('')
        // Stacks the optional parts under the type: a rental return with num 2 reads as type name,
        // ×2, then the return date on a second line.
        const what = `${esc(REFUND_TYPE_NAMES[r.type])}${r.num > 0 ? ` ×${r.num}` : ''}${r.returnDate ? `<br>退租：${esc(r.returnDate)}` : ''}`
        // Texts that come from customers or the database pass through esc before they enter the
        // markup; the id and the formatted amount are numbers. Keep that for any column added
        // here.
        return `<tr data-refund="${r.id}"><td>${r.id}</td><td>${esc(r.seq ?? r.orderId)}</td><td>${esc(r.customer)}</td>
<td>${esc(r.title)}</td><td>${what}</td><td>${esc(REFUND_STATUS_NAMES[r.status])}</td><td>￥${(r.amount / 100).toFixed(2)}</td>
<td>${esc(r.reason)} ${esc(r.memo)}</td><td>${r.expressNo ? `${esc(r.expressCompany ?? '')} ${esc(r.expressNo)}` : ''}</td><td>${acts}</td></tr>`
      })
      .join('')
    return `<table>${head}${body}</table>`
  }

  // Whether the order's row gets a button for this move. The status table is asked first; deliver
  // needs the second test because a status that permits it does not tell whether the parcel has
  // already arrived.
  const allowed = (r: ConsoleRow, a: ShopAction) => {
    if (nextStatus(r.status, a) === undefined) return false
    // a parcel is delivered once
    if (a === 'deliver') return r.delivered === null
    return true
  }

  function actionForm(r: ConsoleRow, a: ShopAction): string {
    // Only shipping asks for details, and a rental goes with a courier while other kinds go with a
    // carrier. The field names matter: the post route recognises the courier road by courierName.
    // The suggested tracking number pads the id to ten digits, so order 42 gets SF0000000042.
    const fields =
      a === 'ship'
        ? r.kind === 'RENT'
          ? `<input name="courierName" placeholder="配送员" value="王师傅" required maxlength="20">
<input name="courierPhone" placeholder="配送员电话" value="13900000000" required maxlength="20">`
          : `<select name="company">${CARRIERS.map((c) => `<option>${esc(c)}</option>`).join('')}</select>
<input name="expressNo" placeholder="运单号" value="SF${String(r.id).padStart(10, '0')}" required maxlength="40">
<textarea name="tracks" rows="2" placeholder="物流记录，每行一条" maxlength="1000">快件已从杭州发出
快件到达转运中心</textarea>`
        : ''
    return `<form class="act" method="post" action="/mn/mall/sim/console/${r.id}/${a}">
<input type="hidden" name="token" value="${formToken}">${fields}
<button type="submit">${esc(ORDER_ACTIONS[a].name)}</button></form>`
  }

  // Serves both order lists. The flag adds the cancellation reason to the header and to each row;
  // the two must follow it together or the columns shift.
  function table(list: ConsoleRow[], withReason: boolean): string {
    if (list.length === 0) return '<div class="card">没有订单。</div>'
    const head = `<tr><th>订单号</th><th>顾客</th><th>类型</th><th>状态</th><th>金额</th><th>下单时间</th>${withReason ? '<th>取消原因</th>' : ''}<th>操作</th></tr>`
    const body = list
      .map((r) => {
        // Filtering SHOP_ACTIONS keeps the buttons in the list's order, whatever the order's
        // status.
        const acts = SHOP_ACTIONS.filter((a) => allowed(r, a))
          .map((a) => actionForm(r, a))
          .join('')
        const state = `${esc(STATUS_NAMES[r.status])}${r.delivered !== null ? '（已送达）' : ''}${r.courier ? `<br>配送员：${esc(r.courier)}` : ''}`
        return `<tr data-order="${r.id}"><td>${esc(r.seq ?? r.id)}</td><td>${esc(r.customer)}</td><td>${esc(KIND_NAMES[r.kind])}</td>
<td>${state}</td><td>￥${(r.amount / 100).toFixed(2)}</td><td>${esc(chinaTime(r.createdAt).slice(0, 16))}</td>
${withReason ? `<td>${esc(r.reason ?? '')} ${esc(r.memo ?? '')}</td>` : ''}<td>${acts}</td></tr>`
      })
      .join('')
    return `<table>${head}${body}</table>`
  }

  // No-store makes the browser fetch the page anew, so it does not show old statuses or a token
  // from an earlier run.
  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(simPage('商家后台', body, STYLE))

  app.get<{ Querystring: { status?: string; msg?: string } }>(
    '/console',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: ['', ...ORDER_STATUSES] },
            msg: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const status = request.query.status ?? ''
      // UNCOMMITED gets no link because the query leaves those orders out anyway.
      const filters = ['', ...ORDER_STATUSES.filter((s) => s !== 'UNCOMMITED')]
        .map(
          (s) =>
            `<a href="?status=${s}" class="${s === status ? 'on' : ''}">${s ? esc(STATUS_NAMES[s as OrderStatus]) : '全部'}</a>`,
        )
        .join('')
      // The message comes from the address, so it is escaped like any other outside text.
      const msg = request.query.msg ? `<div class="msg">${esc(request.query.msg)}</div>` : ''
      // The status filter acts on the last table only; refunds and cancellation requests stay in
      // view whatever is chosen.
      return html(
        reply,
        `<h1>商家后台（本地模拟）</h1>${msg}
<h2>退款申请</h2>${refundTable(refundRows.all())}
<h2>取消订单申请</h2>${table(rows.all({ status: 'CANCELING' }), true)}
<h2>订单</h2><p class="filters">${filters}</p>${table(rows.all({ status }), false)}`,
      )
    },
  )

  const sameText = (a: string, b: string) =>
    a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
  // Shared by the form fields of both post routes; its 1000 characters equal the limit on the
  // tracking textarea.
  const text = { type: 'string', maxLength: 1000 } as const

  app.post<{
    Params: { id: number; action: ShopAction }
    Body: {
      token?: string
      company?: string
      expressNo?: string
      tracks?: string
      courierName?: string
      courierPhone?: string
    }
  }>(
    '/console/:id/:action',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'action'],
          properties: {
            id: { type: 'integer', minimum: 1 },
            action: { type: 'string', enum: [...SHOP_ACTIONS] },
          },
        },
        body: {
          type: 'object',
          properties: {
            token: text,
            company: text,
            expressNo: text,
            tracks: text,
            courierName: text,
            courierPhone: text,
          },
        },
      },
    },
    async (request, reply) => {
      const { id, action } = request.params
      const b = request.body ?? {}
      // Comes before any service call, so a post without this run's token changes nothing.
      if (!sameText(b.token ?? '', formToken))
        return html(reply, '<div class="msg">页面已过期，请刷新后再操作</div>', 403)
      // 303 makes the browser fetch the page with GET, so a reload afterwards does not repeat the
      // move.
      const back = (msg: string) => reply.redirect(`/mn/mall/sim/console?msg=${encodeURIComponent(msg)}`, 303)
      try {
        // Shipping, delivering and approving a cancellation do more than change a status and have
        // their own methods; confirm, refuse and rejectCancel fall through to the plain state
        // change.
        if (action === 'ship') {
          const courierName = b.courierName?.trim()
          // A courier name picks the courier road; a blank one after trimming counts as absent and
          // leads to the carrier's fields.
          if (courierName) orders.ship(id, { courierName, courierPhone: b.courierPhone?.trim() ?? '' })
          else {
            const company = b.company?.trim() ?? ''
            const expressNo = b.expressNo?.trim() ?? ''
            // The form's required attribute accepts spaces, so the trimmed values are tested again
            // before the order is touched.
            if (!company || !expressNo) return back('请填写承运公司和运单号')
            // One entry a line, with blank lines dropped: "a", an empty line and " b " become the
            // two entries "a" and "b".
            const tracks = (b.tracks ?? '')
              .split(/\r?\n/)
              .map((t) => t.trim())
              .filter(Boolean)
            orders.ship(id, { company, expressNo, tracks })
          }
        } else if (action === 'deliver') orders.deliver(id)
        // what the order paid goes back to its payment
        else if (action === 'approveCancel') refunds.approveCancel(id)
        else orders.states.apply(id, action satisfies OrderAction)
      } catch (e) {
        // A refused move is an ordinary answer, for instance when the order has moved on since the
        // page was drawn, and is shown as a message. Other errors go on to the server's error
        // handling.
        if (e instanceof BusinessError) return back(`订单 ${id}：${e.message}`)
        throw e
      }
      // Reached only when the service did not throw, so the message speaks of a finished move.
      return back(`订单 ${id}：已${ORDER_ACTIONS[action].name}`)
    },
  )

  app.post<{
    Params: { id: number; action: RefundShopAction }
    Body: { token?: string; rejectReason?: string }
  }>(
    '/console/refund/:id/:action',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'action'],
          properties: {
            id: { type: 'integer', minimum: 1 },
            action: { type: 'string', enum: [...REFUND_SHOP_ACTIONS] },
          },
        },
        body: {
          type: 'object',
          properties: { token: text, rejectReason: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      const { id, action } = request.params
      const b = request.body ?? {}
      if (!sameText(b.token ?? '', formToken))
        return html(reply, '<div class="msg">页面已过期，请刷新后再操作</div>', 403)
      const back = (msg: string) => reply.redirect(`/mn/mall/sim/console?msg=${encodeURIComponent(msg)}`, 303)
      try {
        // The reason is passed for each move, though only the reject form has a field for it; the
        // others pass a blank one.
        refunds.decide(id, action, b.rejectReason ?? '')
      } catch (e) {
        // As with orders, only a business refusal becomes a message on the page.
        if (e instanceof BusinessError) return back(`退款 ${id}：${e.message}`)
        throw e
      }
      return back(`退款 ${id}：已${REFUND_ACTIONS[action].name}`)
    },
  )
}
