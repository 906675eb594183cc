import type { Db } from '../../plugins/db.js'

/** Who asks: a signed-in customer reads their own records, a visitor the ones its session made. */
export interface Reader {
  userId: number | null
  /** the visitor's own record ids, from its session */
  visitorIds: readonly number[]
}

interface RecordRow {
  id: number
  userId: number | null
  code: string
  skuId: number
  title: string
  imgs: string
  itemImg: string
  dateCreated: number
}

const BRAND_PARAM = '品牌'
const BRAND = 'Marnell'

const firstImage = (imgs: string, fallback: string): string => {
  try {
    const list: unknown = JSON.parse(imgs)
    if (Array.isArray(list) && typeof list[0] === 'string' && list[0]) return list[0]
  } catch {
    // a broken list of pictures shows the item's picture
  }
  return fallback
}

export function createVerifyRepo(db: Db) {
  const codeSku = db.prepare<[string], { skuId: number }>(
    'SELECT sku_id AS skuId FROM product_codes WHERE code = ?',
  )
  const ownByCode = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM verifications WHERE user_id = ? AND code = ?',
  )
  const insert = db.prepare<[number | null, string, number]>(
    'INSERT INTO verifications (user_id, code, created_at) VALUES (?, ?, ?)',
  )
  const touch = db.prepare<[number, number]>('UPDATE verifications SET created_at = ? WHERE id = ?')
  const recordSelect = `SELECT v.id, v.user_id AS userId, v.code, s.id AS skuId, s.title, s.imgs, i.img AS itemImg,
      v.created_at AS dateCreated
    FROM verifications v JOIN product_codes c ON c.code = v.code
      JOIN skus s ON s.id = c.sku_id JOIN items i ON i.id = s.item_id`
  const byId = db.prepare<[number], RecordRow>(`${recordSelect} WHERE v.id = ?`)
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM verifications WHERE user_id = ?',
  )
  const page = db.prepare<[number, number, number], RecordRow>(
    `${recordSelect} WHERE v.user_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
  )
  const params = db.prepare<[number], { name: string; value: string }>(
    `SELECT p.name, p.value FROM item_params p JOIN skus s ON s.item_id = p.item_id
      WHERE s.id = ? ORDER BY p.sort`,
  )
  const specs = db.prepare<[number], { name: string; value: string }>(
    `SELECT d.name, v.name AS value FROM sku_spec_values sv
       JOIN item_spec_values v ON v.id = sv.value_id JOIN item_specs d ON d.id = v.spec_id
      WHERE sv.sku_id = ? ORDER BY d.sort`,
  )
  const trackCount = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM product_code_tracks WHERE code = ?',
  )
  const track = db.prepare<
    [string, number, number],
    { date: number; addr: string; event: string; result: string; director: string }
  >(
    `SELECT at AS date, addr, event, result, director FROM product_code_tracks
      WHERE code = ? ORDER BY seq LIMIT ? OFFSET ?`,
  )

  /** the record, when the reader may see it */
  function own(reader: Reader, id: number): RecordRow | undefined {
    const row = byId.get(id)
    if (!row) return undefined
    const mine =
      row.userId === null
        ? reader.visitorIds.includes(row.id)
        : reader.userId !== null && row.userId === reader.userId
    return mine ? row : undefined
  }

  return {
    /**
     * Records a check of a known code and answers its record id, or undefined for an unknown code. A
     * customer keeps one record per code, moved up by each new check.
     */
    verify: db.transaction(
      (userId: number | null, code: string, now: number, visitorIds: readonly number[] = []) => {
        if (!codeSku.get(code)) return undefined
        const kept =
          userId !== null
            ? ownByCode.get(userId, code)?.id
            : visitorIds.find((id) => byId.get(id)?.code === code)
        if (kept !== undefined) {
          touch.run(now, kept)
          return kept
        }
        return Number(insert.run(userId, code, now).lastInsertRowid)
      },
    ),

    list(userId: number, curPage: number, pageSize: number) {
      const rows = page.all(userId, pageSize, (curPage - 1) * pageSize)
      return {
        totalCount: count.get(userId)?.n ?? 0,
        rows: rows.map((r) => ({
          id: r.id,
          code: r.code,
          img: firstImage(r.imgs, r.itemImg),
          title: r.title,
          dateCreated: r.dateCreated,
        })),
      }
    },

    /** the verified SKU's brand, the item's parameters and the SKU's own values */
    skuDetail(reader: Reader, id: number) {
      const row = own(reader, id)
      if (!row) return undefined
      const all = params.all(row.skuId)
      return {
        brandName: all.find((p) => p.name === BRAND_PARAM)?.value ?? BRAND,
        propertys: all.filter((p) => p.name !== BRAND_PARAM),
        specs: specs.all(row.skuId),
      }
    },

    /** one page of the track of the verified piece, oldest first */
    track(reader: Reader, id: number, curPage: number, pageSize: number) {
      const row = own(reader, id)
      if (!row) return undefined
      return {
        totalCount: trackCount.get(row.code)?.n ?? 0,
        trackList: track.all(row.code, pageSize, (curPage - 1) * pageSize),
      }
    },
  }
}
