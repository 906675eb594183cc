import { createHash } from 'node:crypto'
import type { Db } from '../../src/plugins/db.js'

const HOUR = 3_600_000
const TRACK_EPOCH = Date.UTC(2026, 7, 3, 1)
/** codes per SKU, on the first SKUs of every retail item */
const CODES_PER_SKU = 2
const SKUS_PER_ITEM = 2

/**
 * A printed code: 16 digits, derived from the SKU and its number so that a fresh database knows the same
 * codes; among ten million billion possible codes a guess practically never hits one.
 */
export function productCode(skuId: number, n: number): string {
  const digest = createHash('sha256').update(`velmora-product-code:${skuId}:${n}`).digest('hex')
  const value = (BigInt(`0x${digest.slice(0, 24)}`) % 9_000_000_000_000_000n) + 1_000_000_000_000_000n
  return value.toString()
}

interface Step {
  event: string
  addr: string
  result: string
  director: string
  /** hours after the step before */
  after: number
}

const people = ['沈建国', '钱慧', '陆明远', '徐磊', '周婉清', '顾承志', '吴佳怡', '蒋涛']
const shops = ['上海 · 徐汇体验店', '杭州 · 湖滨体验店', '南京 · 新街口门店', '苏州 · 观前街门店']

/** Production, inspection, warehouse and shipment of one piece; covers start with their fabric. */
function stepsOf(kind: string, title: string, k: number): Step[] {
  const who = (i: number) => people[(k + i * 3) % people.length] as string
  const shop = shops[k % shops.length] as string
  const isCover = kind === 'QUILT_COVER'
  const material = isCover ? '面料' : title.includes('绒') ? '绒子' : title.includes('羊毛') ? '羊毛' : '原料'
  const steps: Step[] = [
    {
      event: `${material}入厂检验`,
      addr: isCover ? '江苏南通 · Marnell 面料仓' : '浙江湖州 · 南浔原料基地',
      result: '合格',
      director: who(0),
      after: 0,
    },
    {
      event: isCover ? '裁剪缝制' : '开绵铺被、绗缝成型',
      addr: isCover ? '江苏南通 · Marnell 家纺工厂' : '浙江湖州 · Marnell 一号工厂',
      result: '完成',
      director: who(1),
      after: 26 + (k % 5) * 7,
    },
    {
      event: '成品质检',
      addr: '浙江湖州 · Marnell 质检中心',
      result: '合格，准予出厂',
      director: who(2),
      after: 18 + (k % 3) * 5,
    },
    {
      event: '包装赋码',
      addr: '浙江湖州 · Marnell 一号工厂',
      result: '防伪码已激活',
      director: who(3),
      after: 5,
    },
    {
      event: '入库',
      addr: '浙江杭州 · 余杭中心仓',
      result: '已入库',
      director: who(4),
      after: 30 + (k % 4) * 9,
    },
    {
      event: '出库发货',
      addr: '浙江杭州 · 余杭中心仓',
      result: k % 3 === 0 ? '已交付快递，发往顾客' : `已发往${shop}`,
      director: who(5),
      after: 72 + (k % 6) * 11,
    },
  ]
  if (k % 3 !== 0)
    steps.push({ event: '门店签收', addr: shop, result: '已上架销售', director: who(6), after: 40 })
  return steps
}

/** Codes on the first SKUs of every retail item, each with the track of its piece. */
export function seedVerificationRows(db: Db) {
  const skus = db
    .prepare<[number], { id: number; title: string; kind: string }>(
      `SELECT s.id, i.title, i.sys_type AS kind FROM skus s JOIN items i ON i.id = s.item_id
        WHERE i.sys_type IN ('QUILT', 'QUILT_COVER') AND s.sort <= ? ORDER BY s.id`,
    )
    .all(SKUS_PER_ITEM)
  const code = db.prepare('INSERT INTO product_codes (code, sku_id) VALUES (?, ?)')
  const track = db.prepare(
    `INSERT INTO product_code_tracks (code, seq, at, addr, event, result, director)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  let k = 0
  for (const sku of skus) {
    for (let n = 1; n <= CODES_PER_SKU; n++, k++) {
      const c = productCode(sku.id, n)
      code.run(c, sku.id)
      let at = TRACK_EPOCH + k * 7 * HOUR
      stepsOf(sku.kind, sku.title, k).forEach((s, seq) => {
        at += s.after * HOUR
        track.run(c, seq + 1, at, s.addr, s.event, s.result, s.director)
      })
    }
  }
}

/** Lin has checked a dozen pieces before, enough for a second page of records. */
export function seedDemoVerificationRows(db: Db) {
  const lin = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '13800000001'").get()
  if (!lin) return
  const codes = db
    .prepare<[], { code: string }>('SELECT code FROM product_codes ORDER BY sku_id, code LIMIT 100')
    .all()
  const insert = db.prepare('INSERT INTO verifications (user_id, code, created_at) VALUES (?, ?, ?)')
  const at = Date.UTC(2026, 11, 20, 2)
  for (let i = 0; i < 12; i++) {
    const row = codes[(i * 7) % codes.length]
    if (row) insert.run(lin.id, row.code, at - i * 29 * HOUR)
  }
}
