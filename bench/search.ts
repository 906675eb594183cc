/*
 * Times the item search route over a large generated catalogue and prints median, p90 and p99
 * against a target. main builds the app on a SQLite file, lets generate fill it unless generated
 * rows are already there, then sends random searches one after another, some to warm up and the
 * rest measured. Catalogue and searches draw from one seeded generator, so the order of draws
 * matters: adding or moving one changes what follows, and a run that reuses a filled file asks
 * different searches from the run that filled it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { readConfig } from '../server/src/config'
import { catalogueWriter, categories, seasons, type ItemKind } from '../server/db/seed/catalogue'

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000)
const QUERIES = Number(process.env.BENCH_QUERIES ?? 300)
const TARGET_P99_MS = 20

/** the same numbers on every run */
function sequence(seed: number) {
  let s = seed
  return () => {
    // The modulus keeps s below 2^31, so the result is at least 0 and below 1. Seed 7 gives
    // 7724619060, which leaves 1282168116, so the first draw is about 0.597. The product may pass
    // 2^53 and lose low bits, but it rounds the same way on each run.
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}
const rnd = sequence(7)
/**
 * A draw stays below 1, so the index ends at length - 1. An empty list would give undefined behind
 * the cast.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T

const words: Record<ItemKind, { heads: string[]; tails: string[] }> = {
  QUILT: {
    heads: [
      '臻选',
      '经典',
      '轻奢',
      '湖州',
      '天然',
      '手工',
      '加厚',
      '轻薄',
      '亲肤',
      '母婴级',
      '酒店款',
      '新疆',
    ],
    tails: [
      '桑蚕丝被',
      '柞蚕丝被',
      '白鹅绒被',
      '白鸭绒被',
      '羊毛被',
      '大豆纤维被',
      '儿童被',
      '夏凉被',
      '春秋被',
      '子母被',
    ],
  },
  QUILT_COVER: {
    heads: ['长绒棉', '天丝', '水洗棉', '真丝', '磨毛', '牛奶绒', '全棉', '北欧风', '简约', '印花'],
    tails: ['四件套', '三件套', '被套', '床单', '枕套', '床笠'],
  },
  RENT_QUILT: {
    heads: ['酒店', '民宿', '员工宿舍', '工地宿舍', '培训住宿', '公寓'],
    tails: ['被芯日租', '羽绒被日租', '蚕丝被日租', '夏凉被日租', '纤维被日租'],
  },
  SERVICE: {
    heads: ['上门', '加急', '全家', '深度', '专业', '寄送'],
    tails: ['除螨洗护', '蚕丝被翻新', '羽绒被清洗', '床垫除螨', '补绒服务', '被套洗护'],
  },
}
const sizes = ['150×200cm', '200×230cm', '220×240cm', '1.5m床', '1.8m床']
/**
 * Repeats are weights: three in seven items are quilts, two in seven covers, one in seven each of
 * the others.
 */
const kindWeights: ItemKind[] = [
  'QUILT',
  'QUILT',
  'QUILT',
  'QUILT_COVER',
  'QUILT_COVER',
  'RENT_QUILT',
  'SERVICE',
]

/**
 * A category without children stands in for its own subcategory, so its items still get a category
 * id.
 */
const subCategories = categories.flatMap((c) =>
  (c.children.length ? c.children.map(([id, name]) => ({ id, name })) : [{ id: c.id, name: c.name }]).map(
    (s) => ({ ...s, kind: c.kind, top: c.name }),
  ),
)

function generate(app: Awaited<ReturnType<typeof buildApp>>) {
  const w = catalogueWriter(app.db)
  const firstId = 1_000_000
  // a throw-away file with one user: no need to wait for the disk, nor to share the write-ahead log's index
  app.db.pragma('locking_mode = EXCLUSIVE')
  app.db.pragma('temp_store = MEMORY')
  app.db.pragma('synchronous = OFF')
  // A negative size is in KiB, so this is 256 MiB.
  app.db.pragma('cache_size = -262144')
  // One transaction spares a commit per row, and a throw rolls back the lot, so main can take a
  // single generated row as the sign of a finished fill.
  app.db.transaction(() => {
    for (let n = 0; n < ITEMS; n++) {
      const id = firstId + n
      const kind = pick(kindWeights)
      // Each kind in kindWeights needs at least one entry here, or category.id below throws.
      const category = pick(subCategories.filter((c) => c.kind === kind))
      const { heads, tails } = words[kind]
      const title = `${pick(heads)}${pick(tails)} ${pick(sizes)} ${n % 97}号`
      const base = kind === 'RENT_QUILT' ? 200 + Math.floor(rnd() * 3000) : 5000 + Math.floor(rnd() * 400_000)
      // Ids stay unique across items: item 1000000 gets SKUs 10000001 and 10000002.
      const skus = [0, 1].map((k) => {
        const price = base + k * 10_000
        return {
          id: id * 10 + k + 1,
          itemId: id,
          sort: k,
          title,
          price,
          acPrice: rnd() < 0.5 ? price : Math.round(price * 0.85),
          storage: Math.floor(rnd() * 50),
          withdrawn: rnd() < 0.03,
        }
      })
      // filter copies, so sorting leaves skus in order. With prices 60000 and 70000 and only the
      // second reduced, 59500 wins; a tie goes to the lower sort. If both are withdrawn there is
      // no cheapest and the item stores nulls.
      const cheapest = skus
        .filter((k) => !k.withdrawn)
        .sort((a, b) => a.acPrice - b.acPrice || a.sort - b.sort)[0]
      w.item({
        id,
        title,
        kind,
        categoryId: category.id,
        img: 'seed/catalogue/quilt-1.jpg',
        tags: `${category.top} ${category.name}`,
        filterValue: pick(seasons).name,
        minSkuPrice: cheapest?.acPrice ?? null,
        minSkuId: cheapest?.id ?? null,
        rank: Math.floor(rnd() * 1_000_000),
        sales: Math.floor(rnd() * 5000),
        createdAt: 0,
      })
      for (const sku of skus) w.sku(sku)
    }
  })()
}

const baseFilters = [
  'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER;',
  'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE;',
  'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE,RENT_QUILT;',
  'itemStatus:NORMAL;categorySysType:SERVICE;',
  'itemStatus:NORMAL;categorySysType:RENT_QUILT;',
]
const keywords = [
  '',
  '',
  '蚕丝',
  '羽绒',
  '鹅绒',
  '被套',
  '除螨',
  '日租',
  '四件套',
  '桑蚕丝被',
  '羽绒被',
  '长绒棉',
  '夏凉被',
  '宿舍',
]
const categoryNames = ['', '', '', '蚕丝被', '桑蚕丝被', '羽绒被', '四件套', '被套', '洗护服务']
const prices = ['', '', 'minSkuPrice:10000~50000;', 'minSkuPrice:100000~;', 'minSkuPrice:~30000;']
const sorts = ['', 'minSkuPrice+', 'minSkuPrice-']

function query() {
  const category = pick(categoryNames)
  const season = rnd() < 0.3 ? `season:${pick(seasons).name};` : ''
  const prop = `${pick(baseFilters)}${category ? `itemCategoryNames:${category};` : ''}${season}${pick(prices)}`
  // Page 1 comes up in about 84% of searches: 80% directly and a fifth of the remaining 20%.
  const curPage = rnd() < 0.8 ? 1 : 1 + Math.floor(rnd() * 5)
  return { sort: pick(sorts), prop, keyWord: pick(keywords), curPage: String(curPage), pageSize: '10' }
}

/**
 * Nearest rank on an ascending, non-empty list: 300 times at p 99 give index 296, the 297th,
 * leaving three slower ones.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number

async function main() {
  const dir = process.env.BENCH_DIR ?? mkdtempSync(join(tmpdir(), 'velmora-bench-search-'))
  const config = { ...readConfig({}), dataDir: dir, clientDir: join(dir, 'no-client') }
  const app = await buildApp({ config, dbFile: join(dir, 'bench.sqlite'), seed: { pictures: false } })
  try {
    // BENCH_DIR keeps the generated file for another run
    if (!app.db.prepare('SELECT 1 FROM items WHERE id >= 1000000 LIMIT 1').get()) {
      const started = performance.now()
      generate(app)
      const seconds = ((performance.now() - started) / 1000).toFixed(1)
      console.log(`Search: generated ${ITEMS.toLocaleString('en')} items in ${seconds} s`)
    }

    const run = async (fields: Record<string, string>) => {
      const t = performance.now()
      // inject hands the request to the app without a socket, so network time is not in the
      // figure.
      const res = await app.inject({
        method: 'POST',
        url: '/mn/mall/api/item/search',
        headers: {
          'x-requested-with': 'XMLHttpRequest',
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        payload: new URLSearchParams(fields).toString(),
      })
      const ms = performance.now() - t
      const body = res.json() as { code: string; totalCount: number }
      // A refusal ends the run; otherwise quick errors would pull the times down.
      if (body.code !== 'SUCCESS') throw new Error(`search failed: ${res.body}`)
      return { ms, totalCount: body.totalCount, fields }
    }
    // warm-up: prepares the statement shapes and fills the page cache
    for (let i = 0; i < 30; i++) await run(query())
    const results = []
    for (let i = 0; i < QUERIES; i++) results.push(await run(query()))
    const times = results.map((r) => r.ms).sort((a, b) => a - b)
    const p99 = percentile(times, 99)
    const slowest = results.reduce((a, b) => (b.ms > a.ms ? b : a))
    if (process.env.BENCH_SLOWEST) {
      for (const r of [...results].sort((a, b) => b.ms - a.ms).slice(0, Number(process.env.BENCH_SLOWEST))) {
        console.log(`  ${r.ms.toFixed(2)} ms ${JSON.stringify(r.fields)} (${r.totalCount} found)`)
      }
    }
    console.log(
      `"/item/search" over ${ITEMS.toLocaleString('en')} items, ${QUERIES} queries (keyword + filters + sort):`,
    )
    console.log(`  median ${percentile(times, 50).toFixed(2)} ms, p90 ${percentile(times, 90).toFixed(2)} ms`)
    console.log(
      `  p99    ${p99.toFixed(2)} ms (target < ${TARGET_P99_MS} ms: ${p99 < TARGET_P99_MS ? 'met' : 'MISSED'})`,
    )
    console.log(
      `  slowest ${slowest.ms.toFixed(2)} ms: ${JSON.stringify(slowest.fields)} (${slowest.totalCount} found)`,
    )
  } finally {
    // Close first, so the database file is no longer open when its folder goes.
    await app.close()
    if (!process.env.BENCH_DIR) rmSync(dir, { recursive: true, force: true })
  }
}

await main()
