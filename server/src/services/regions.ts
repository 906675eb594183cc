import { areaList } from '@vant/area-data'
import type { Region } from '../../../contract/address.js'
import type { Db } from '../plugins/db.js'

/** The names of an address's regions; `province` and `city` are missing where there are fewer levels. */
export interface RegionNames {
  province?: string
  city?: string
  area: string
}

/** Writes the Chinese region tree (province, city, area) of the widget kit's data, so both sides use one set of codes. */
export function seedRegions(db: Db) {
  const insert = db.prepare('INSERT INTO regions (code, parent_code, level, name) VALUES (?, ?, ?, ?)')
  for (const [code, name] of Object.entries(areaList.province_list)) insert.run(code, null, 1, name)
  for (const [code, name] of Object.entries(areaList.city_list))
    insert.run(code, `${code.slice(0, 2)}0000`, 2, name)
  for (const [code, name] of Object.entries(areaList.county_list))
    insert.run(code, `${code.slice(0, 4)}00`, 3, name)
}

export function createRegionRepo(db: Db) {
  const provinces = db.prepare<[], Region>(
    'SELECT code AS id, name FROM regions WHERE parent_code IS NULL ORDER BY code',
  )
  const children = db.prepare<[string], Region>(
    'SELECT code AS id, name FROM regions WHERE parent_code = ? ORDER BY code',
  )
  const one = db.prepare<[string], { code: string; parent: string | null; name: string; leaf: number }>(
    `SELECT code, parent_code AS parent, name,
       NOT EXISTS (SELECT 1 FROM regions c WHERE c.parent_code = r.code) AS leaf
     FROM regions r WHERE code = ?`,
  )

  /** the region and its parents, outermost first */
  function chain(code: string) {
    const out: Array<{ code: string; name: string }> = []
    let row = one.get(code)
    while (row && out.length < 3) {
      out.unshift({ code: row.code, name: row.name })
      row = row.parent ? one.get(row.parent) : undefined
    }
    return out
  }

  return {
    /** the regions below a code; the provinces for null */
    children: (code: string | null): Region[] => (code === null ? provinces.all() : children.all(code)),

    /** true for a region without regions below it: the only kind an address may name */
    isFinest: (code: string): boolean => one.get(code)?.leaf === 1,

    chain,

    /** display names: the finest level is the area, the one above it the city, the top the province */
    names(code: string): RegionNames | undefined {
      const c = chain(code)
      const area = c.at(-1)
      if (!area) return undefined
      const names: RegionNames = { area: area.name }
      if (c.length === 3) return { province: c[0]?.name, city: c[1]?.name, area: area.name }
      if (c.length === 2) names.province = c[0]?.name
      return names
    },
  }
}

export type RegionRepo = ReturnType<typeof createRegionRepo>
