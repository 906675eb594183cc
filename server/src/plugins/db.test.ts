/*
 * Runs migrate against throwaway folders of SQL files and against the project's own migrations
 * folder. Each test opens its own in-memory database, so user_version starts at 0 and no tables
 * carry over.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDb } from './db'

function dirWith(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'migrations-'))
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql)
  return dir
}

describe('migrations', () => {
  it('applies only the files above the stored version', () => {
    const dir = dirWith({ '001-a.sql': 'create table a (x);', '002-b.sql': 'create table b (x);' })
    const db = openDb(':memory:')
    expect(migrate(db, dir)).toBe(2)
    // The second call starts from user_version 2 and skips 001 and 002; running either again would
    // throw, because its table already exists.
    writeFileSync(join(dir, '003-c.sql'), 'create table c (x);')
    expect(migrate(db, dir)).toBe(3)
    const tables = db
      .prepare("select name from sqlite_master where type = 'table' order by name")
      .pluck()
      .all()
    expect(tables).toEqual(['a', 'b', 'c'])
    rmSync(dir, { recursive: true })
  })

  it('refuses two files with one number', () => {
    const dir = dirWith({ '001-a.sql': 'create table a (x);', '001-b.sql': 'create table b (x);' })
    expect(() => migrate(openDb(':memory:'), dir)).toThrow(/001/)
    rmSync(dir, { recursive: true })
  })

  it('ships no two files with one number', () => {
    // With no folder given, migrate takes its default one, so this also executes the shipped SQL
    // in order on an empty database.
    expect(() => migrate(openDb(':memory:'))).not.toThrow()
    expect(readdirSync(join(__dirname, '../../db/migrations')).length).toBeGreaterThan(1)
  })
})
