/*
 * Runs a real HTTP server and its simulated customers in one process, then checks the stock
 * ledger. main fixes the stock, notes it, and inserts users with sessions straight into the
 * database; each shopper then loops through check, address and create by way of call. The shoppers
 * add to shared counters and time lists, which needs no locks because they run on one event loop.
 * Only once all have finished are the orders summed and compared, and a mismatch sets exit code 1.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { readConfig } from '../server/src/config'

/**
 * The submission path under load: customers at once, each buying now, setting the address and submitting
 * as fast as the server answers, on loopback for a bounded time. A few SKUs are short of stock, so that the
 * customers race for their last pieces; afterwards every SKU's stock must equal what it had less what the
 * orders took, and none may be below zero.
 */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20)
const SECONDS = Number(process.env.BENCH_SUBMIT_SECONDS ?? 10)
/** stock of the contended SKUs: far less than the customers will try to buy */
const SCARCE_STOCK = 40
const SCARCE = [1011, 1331, 1601]
const PLENTY = [1012, 1014, 1294, 1312]
const PLENTY_STOCK = 1_000_000

/**
 * Gives 0 for an empty list, as when no buy-now got through to a submission.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0

async function main() {
  // A new folder each run matters to the ledger: it sums unpaid orders of the whole database, so
  // earlier ones would upset the balance.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-submit-'))
  const config = { ...readConfig({}), port: 0, dataDir: dir, clientDir: join(dir, 'no-client') }
  const app = await buildApp({ config, dbFile: join(dir, 'bench.sqlite'), seed: { pictures: false } })
  try {
    const db = app.db
    const setStock = db.prepare('UPDATE skus SET storage = ? WHERE id = ?')
    for (const id of SCARCE) setStock.run(SCARCE_STOCK, id)
    for (const id of PLENTY) setStock.run(PLENTY_STOCK, id)
    const stockOf = db.prepare<[number], { storage: number }>('SELECT storage FROM skus WHERE id = ?')
    // Read back before the first shopper starts; an id missing from skus counts as 0.
    const before = new Map([...SCARCE, ...PLENTY].map((id) => [id, stockOf.get(id)?.storage ?? 0]))

    // customers with a session each: signing in is not what is measured
    const user = db.prepare<[string, string, number], { id: number }>(
      'INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?) RETURNING id',
    )
    const session = db.prepare(
      'INSERT INTO sessions (id, user_id, data, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    // The padded index gives each customer a different phone number, eleven digits long up to
    // 10,000 customers.
    const cookies = Array.from({ length: CUSTOMERS }, (_, i) => {
      const id = user.get(`1390000${String(i).padStart(4, '0')}`, `压测顾客${i + 1}`, Date.now())?.id
      const sid = randomBytes(24).toString('base64url')
      session.run(sid, id, '{}', Date.now(), Date.now() + 86_400_000)
      return `MNSESSIONID=${sid}`
    })

    // Port 0 lets the system choose a free port; listen returns the address with it.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const api = `${base}/mn/mall/api`
    const form = 'application/x-www-form-urlencoded; charset=UTF-8'
    const counts = { orders: 0, soldOutAtCheck: 0, soldOutAtSubmit: 0, failed: 0 }
    const submitMs: number[] = []
    // Rounds refused at check are left out here, as they never reach the push.
    const roundMs: number[] = []
    const failures = new Map<string, number>()

    // The same params go into the body of a POST or the query of a GET. The HTTP status is not
    // looked at, and an answer that is not JSON throws, which ends the whole run through
    // Promise.all.
    async function call(cookie: string, path: string, params: Record<string, string | number>, post = false) {
      const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
      const headers = {
        cookie,
        'x-requested-with': 'XMLHttpRequest',
        ...(post ? { 'content-type': form } : {}),
      }
      const res = await fetch(post ? `${api}${path}` : `${api}${path}?${body}`, {
        method: post ? 'POST' : 'GET',
        headers,
        ...(post ? { body } : {}),
      })
      return (await res.json()) as { code: string; msg: string; orderId?: number; mnPay?: number }
    }

    const end = performance.now() + SECONDS * 1000
    async function shopper(cookie: string, n: number) {
      // The deadline is tested only between rounds, so one under way is finished rather than left
      // half done.
      for (let round = 0; performance.now() < end; round++) {
        const started = performance.now()
        // mostly goods in plenty, every third round one of the scarce ones
        const list = round % 3 === 0 ? SCARCE : PLENTY
        // Scarce rounds are multiples of 3 and SCARCE has three entries, so the round drops out
        // and a customer keeps to one scarce SKU: customer 1 gets (1 + 3) % 3 = 1, SKU 1331, each
        // time. In PLENTY the choice moves: customer 0 takes 1014 in round 1 and 1294 in round 2.
        const sku = list[(n + round) % list.length] as number
        const check = await call(cookie, '/mnOrder/check', { sku, num: 1 + (round % 2), day: 1 })
        if (check.code !== 'SUCCESS' || check.orderId === undefined) {
          if (check.msg === '库存不足') counts.soldOutAtCheck++
          else failures.set(check.msg, (failures.get(check.msg) ?? 0) + 1)
          continue
        }
        const orderId = check.orderId
        const address = {
          orderId,
          adcId: '330106',
          contact: '压测顾客',
          phone: '13900000000',
          street: '文三路 1 号',
        }
        await call(cookie, '/mnOrder/updateAddress', { ...address, status: 'mnOrder' }, true)
        const t = performance.now()
        const done = await call(cookie, '/mnOrder/create', { orderId, memo: '', integral: 0 }, true)
        // Refused submissions are timed too, so the percentiles cover winners and losers of the
        // race.
        submitMs.push(performance.now() - t)
        if (done.code === 'SUCCESS') counts.orders++
        else if (done.msg.startsWith('库存不足')) counts.soldOutAtSubmit++
        else {
          counts.failed++
          failures.set(done.msg, (failures.get(done.msg) ?? 0) + 1)
        }
        roundMs.push(performance.now() - started)
      }
    }
    const t0 = performance.now()
    await Promise.all(cookies.map((c, i) => shopper(c, i)))
    // Real elapsed time, including rounds that ran past the deadline, so the rate is not
    // overstated.
    const seconds = (performance.now() - t0) / 1000

    // A sum over no rows is NULL, which the ledger turns into 0.
    const sold = db.prepare<[number], { n: number | null }>(
      `SELECT sum(l.num) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE l.sku_id = ? AND o.status = 'UNPAYED'`,
    )
    const negative = db
      .prepare<[], { n: number }>('SELECT count(*) AS n FROM skus WHERE storage < 0')
      .get()?.n
    // With 40 at the start and 39 taken, 1 must be left. Selling 41 and ending at -1 would still
    // balance, which is why stock below zero is counted separately.
    const ledger = [...before].map(([id, had]) => {
      const now = stockOf.get(id)?.storage ?? 0
      const taken = sold.get(id)?.n ?? 0
      return { id, had, taken, now, balanced: had - taken === now }
    })
    const times = [...submitMs].sort((a, b) => a - b)
    const rounds = [...roundMs].sort((a, b) => a - b)

    console.log(
      `Submission under load: ${CUSTOMERS} customers at once for ${seconds.toFixed(1)} s on loopback`,
    )
    console.log(
      `  ${counts.orders} submissions, ${(counts.orders / seconds).toFixed(1)} orders/s; ` +
        `${counts.failed} other refusals`,
    )
    console.log(
      `  sold out: ${counts.soldOutAtSubmit} submissions lost the race for the last pieces, ` +
        `${counts.soldOutAtCheck} buy-nows refused before`,
    )
    console.log(
      `  "/mnOrder/create" median ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms;` +
        ` check → address → create median ${percentile(rounds, 50).toFixed(1)} ms`,
    )
    for (const l of ledger.filter((l) => SCARCE.includes(l.id))) {
      console.log(
        `  SKU ${l.id}: had ${l.had}, orders took ${l.taken}, left ${l.now} (${l.balanced ? 'balanced' : 'MISMATCH'})`,
      )
    }
    const sound = negative === 0 && ledger.every((l) => l.balanced)
    console.log(
      `  SKUs below zero stock: ${negative}; every stock equals what it had less what the orders took: ` +
        `${ledger.every((l) => l.balanced) ? 'yes' : 'NO'}`,
    )
    for (const [msg, n] of failures) console.log(`  refused ${n}×: ${msg}`)
    // Setting exitCode instead of calling process.exit lets the finally block still close the app
    // and clear the folder.
    if (!sound) process.exitCode = 1
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
