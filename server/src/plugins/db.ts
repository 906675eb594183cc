import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export type Db = Database.Database

const migrationsDir = fileURLToPath(new URL('../../db/migrations/', import.meta.url))

export function openDb(file: string): Db {
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies the numbered SQL files newer than the database's user_version, each in its own transaction. */
export function migrate(db: Db, dir = migrationsDir): number {
  const current = db.pragma('user_version', { simple: true }) as number
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}-.*\.sql$/.test(f))
    .sort()
  // two files with one number would leave a database that had seen only one of them without the other
  const numbers = files.map((f) => f.slice(0, 3))
  const twice = numbers.find((n, i) => numbers.indexOf(n) !== i)
  if (twice) throw new Error(`two migrations are numbered ${twice}`)
  let version = current
  for (const file of files) {
    const n = Number(file.slice(0, 3))
    if (n <= current) continue
    const sql = readFileSync(join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${n}`)
    })()
    version = n
  }
  return version
}
