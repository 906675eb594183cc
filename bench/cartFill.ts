import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Cookie } from 'playwright-core'
import type { RunningShop } from '../e2e/support/shop'

const XHR = { 'X-Requested-With': 'XMLHttpRequest' }

/**
 * Signs a demo customer in and fills the cart to `lines` lines through the shop's own calls, so that the
 * cart screen is measured on a full first page with more pages behind it. Answers the session cookie.
 */
export async function fillCart(shop: RunningShop, password: string, lines: number): Promise<Cookie[]> {
  const api = `${shop.url}api`
  const signIn = await fetch(`${api}/j_spring_security_check`, {
    method: 'POST',
    headers: { ...XHR, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ j_username: '13800000001', j_password: password }),
  })
  const { origin } = new URL(shop.url)
  const cookies: Cookie[] = signIn.headers.getSetCookie().map((c) => {
    const [pair = ''] = c.split(';')
    const at = pair.indexOf('=')
    return {
      name: pair.slice(0, at),
      value: pair.slice(at + 1),
      domain: new URL(origin).hostname,
      path: '/',
      expires: -1,
      httpOnly: true,
      secure: false,
      sameSite: 'Lax',
    }
  })
  const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ')
  const count = async () => {
    const answer = await fetch(`${api}/cart/cart?curPage=1&pageSize=10`, { headers: { ...XHR, cookie } })
    return ((await answer.json()) as { totalCount: number }).totalCount
  }

  // retail SKUs on sale, read from the shop's own database; the server's rules decide each addition
  const db = new Database(join(shop.dataDir, 'velmora.sqlite'), { readonly: true, fileMustExist: true })
  const skus = db
    .prepare<[], { id: number }>(
      `SELECT k.id FROM skus k JOIN items i ON i.id = k.item_id
       WHERE k.storage > 0 AND k.withdrawn = 0 AND i.status = 'NORMAL' AND i.sys_type IN ('QUILT', 'QUILT_COVER')
       ORDER BY k.id`,
    )
    .all()
  db.close()
  for (const { id } of skus) {
    if ((await count()) >= lines) break
    await fetch(`${api}/cart/add`, {
      method: 'POST',
      headers: { ...XHR, cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: [{ skuId: id, num: 1, day: 1 }], type: 'cart' }),
    })
  }
  const total = await count()
  if (total < lines) throw new Error(`the cart holds ${total} lines, not ${lines}`)
  return cookies
}
