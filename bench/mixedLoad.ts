/*
 * Measures how much a flood of wrong sign-ins slows ordinary requests to a shop started for the
 * purpose in a temporary folder. An unrecorded run of the ordinary mix warms the server, a second
 * gives the baseline, and a third runs while the guessers are active. The latencies of the last
 * two are reduced to percentiles, and the ratio of their p99 values is printed against the target.
 * The guessers start just before the third run and are stopped right after it, so the baseline
 * must be taken first.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { removeDir, startShop } from '../e2e/support/shop'

/**
 * Ordinary traffic (item detail, search, pictures) alone, then beside sign-in guesses at full speed, on
 * loopback. Each phase is bounded in requests and in time. The goal: guessing raises the ordinary p99 by
 * less than 2×.
 */
const ORDINARY = Number(process.env.BENCH_MIXED_REQUESTS ?? 1500)
const PHASE_MS = Number(process.env.BENCH_MIXED_SECONDS ?? 30) * 1000
const CLIENTS = 4
const GUESSERS = 16
const TARGET_RATIO = 2

const XHR = { 'x-requested-with': 'XMLHttpRequest' }
const FORM = { ...XHR, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const WORDS = ['蚕丝被', '羽绒', '四件套', '夏凉被', '日租', '除螨', '长绒棉', '儿童']
const PICTURES = [
  ...[1, 2, 3, 4].map((n) => `seed/banner-${n}.jpg?imageView2/1/w/750/h/375`),
  ...[1, 2, 3, 4, 5, 6].map((n) => `seed/avatar-${n}.jpg?imageView2/1/w/400/h/400`),
  ...['service', 'item', 'rent'].map((t) => `seed/tile-${t}.jpg?imageView2/1/w/750/h/500`),
]

/**
 * Nearest-rank percentile of an ascending list. For 1500 values and p = 99 the rank is 1485, so
 * index 1484 is answered. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length
    ? (sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number)
    : NaN

/**
 * One running number picks both the kind of request and its content. With three kinds, searches
 * fall on i = 1, 4, 7, 10 and so use words 1, 4, 7, 2. As neither 8 words nor 13 pictures is a
 * multiple of three, every word and picture gets its turn.
 */
function ordinaryRequests(origin: string, itemIds: number[]) {
  const api = `${origin}/mn/mall/api`
  return [
    (i: number) => fetch(`${api}/item/detail?itemId=${itemIds[i % itemIds.length]}`, { headers: XHR }),
    (i: number) =>
      fetch(`${api}/item/search`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams({
          keyWord: WORDS[i % WORDS.length] as string,
          curPage: '1',
          pageSize: '10',
        }),
      }),
    (i: number) =>
      fetch(`${origin}/mn/mall/img/${PICTURES[i % PICTURES.length]}`, {
        headers: { accept: 'image/webp,*/*' },
      }),
  ]
}

/** Runs the ordinary mix from a few clients until the count or the time is used up; answers the latencies. */
async function ordinary(origin: string, itemIds: number[]): Promise<{ ms: number[]; failed: number }> {
  const kinds = ordinaryRequests(origin, itemIds)
  const ms: number[] = []
  let next = 0
  let failed = 0
  const end = Date.now() + PHASE_MS
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // The clients share `next`. No await stands between this test and the increment, so the
      // count never passes ORDINARY. The time limit only prevents new requests: one already under
      // way is finished and counted.
      while (next < ORDINARY && Date.now() < end) {
        const i = next++
        const started = performance.now()
        const res = await (kinds[i % kinds.length] as (i: number) => Promise<Response>)(i)
        // Reading the whole body puts the transfer into the latency, not just the wait for the
        // headers.
        await res.arrayBuffer()
        ms.push(performance.now() - started)
        // A failed answer keeps its latency in the list, so the percentiles cover it as well.
        if (!res.ok) failed++
      }
    }),
  )
  // percentile relies on this ascending order.
  return { ms: ms.sort((a, b) => a - b), failed }
}

/** Wrong passwords at full speed, on one demo account and on names that do not exist, until stopped. */
function guess(origin: string) {
  // The guessers start as soon as this function is called, and it returns without waiting for
  // them.
  const answers = new Map<string, number>()
  let stop = false
  const done = Promise.all(
    Array.from({ length: GUESSERS }, async (_, g) => {
      for (let i = 0; !stop; i++) {
        // Odd guessers, 8 of the 16, all try the one demo account. Even ones use a new name each
        // time, such as "nobody-2-0", then "nobody-2-1".
        const login = g % 2 ? '13800000001' : `nobody-${g}-${i}`
        const res = await fetch(`${origin}/mn/mall/api/j_spring_security_check`, {
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams({ j_username: login, j_password: `guess-${i}` }),
        })
        // A body that is not JSON becomes an empty object, so the answer is then sorted by its
        // status alone.
        const body = (await res.json().catch(() => ({}))) as { msg?: string }
        // The first match wins, and "checked" takes whatever is left, other error statuses
        // included.
        const kind =
          res.status === 429
            ? 'limited (429)'
            : /次数过多/.test(body.msg ?? '')
              ? 'locked'
              : res.status === 503
                ? 'busy (503)'
                : 'checked'
        answers.set(kind, (answers.get(kind) ?? 0) + 1)
      }
    }),
  )
  return {
    async stop() {
      // Each guesser ends after the request it is in. Waiting for them makes the counts complete,
      // and no guess is still running when the shop is shut down.
      stop = true
      await done
      return answers
    },
  }
}

const fmt = (n: number) => `${n.toFixed(1)} ms`

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-mixed-'))
  const shop = await startShop(dir)
  try {
    const hot = (await (await fetch(`${shop.origin}/mn/mall/api/item/hotItem`, { headers: XHR })).json()) as {
      items?: Array<{ itemId?: number; id?: number }>
    }
    const itemIds = (hot.items ?? []).map((it) => it.itemId ?? it.id).filter((id): id is number => !!id)
    // The list must not be empty: i % 0 is NaN, and the detail requests would then ask for item
    // "undefined".
    if (!itemIds.length) itemIds.push(101)
    // warm the picture copies and the statement caches, so that both phases see the same server
    for (const p of PICTURES)
      await (
        await fetch(`${shop.origin}/mn/mall/img/${p}`, { headers: { accept: 'image/webp,*/*' } })
      ).arrayBuffer()
    // The result is dropped on purpose; this is a full warm-up phase with the same limits.
    await ordinary(shop.origin, itemIds)

    const alone = await ordinary(shop.origin, itemIds)
    const guessing = guess(shop.origin)
    const beside = await ordinary(shop.origin, itemIds)
    const answers = await guessing.stop()

    const p99Alone = percentile(alone.ms, 99)
    const p99Beside = percentile(beside.ms, 99)
    // With p99 values of 12 ms alone and 30 ms beside, this is 2.50 and the target is missed.
    // Exactly 2 is a miss too, and so is NaN from an empty phase.
    const ratio = p99Beside / p99Alone
    console.log(
      `Mixed load on loopback: item detail, search and pictures from ${CLIENTS} clients, ` +
        `at most ${ORDINARY} requests or ${PHASE_MS / 1000} s per phase\n`,
    )
    const row = (name: string, r: { ms: number[]; failed: number }) =>
      console.log(
        `  ${name.padEnd(24)} ${String(r.ms.length).padStart(5)} requests  p50 ${fmt(percentile(r.ms, 50))}  ` +
          `p99 ${fmt(percentile(r.ms, 99))}${r.failed ? `  (${r.failed} failed)` : ''}`,
      )
    row('ordinary alone', alone)
    row(`beside ${GUESSERS} guessers`, beside)
    const total = [...answers.values()].reduce((a, b) => a + b, 0)
    console.log(
      `  sign-in guesses          ${total} sent: ` +
        [...answers].map(([kind, n]) => `${n} ${kind}`).join(', '),
    )
    console.log(
      `  p99 beside / alone       ${ratio.toFixed(2)}× (target < ${TARGET_RATIO}×: ${ratio < TARGET_RATIO ? 'met' : 'MISSED'})\n`,
    )
  } finally {
    // The shop is stopped before the folder it was started with is removed.
    await shop.stop()
    removeDir(dir)
  }
}

await main()
