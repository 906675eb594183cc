import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')
export const DEMO_PASSWORD = 'e2e-demo-password'

export interface RunningShop {
  origin: string
  url: string
  dataDir: string
  process: ChildProcess
  stop(): Promise<void>
}

/** Starts the reference server on a free loopback port over the given data folder. */
export function startShop(dataDir: string, env: Record<string, string> = {}): Promise<RunningShop> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_CLIENT_DIR: join(ROOT, 'dist/client'),
      VELMORA_DEMO_PASSWORD: DEMO_PASSWORD,
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolvePromise, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`shop did not start:\n${out}`)), 60_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (!m?.[1]) return
      clearTimeout(timer)
      child.stdout?.off('data', onData)
      const origin = m[1]
      resolvePromise({
        origin,
        url: `${origin}/mn/mall/`,
        dataDir,
        process: child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done()
            // a page still holding a connection can keep a graceful close waiting; the data is thrown away anyway
            const hard = setTimeout(() => child.kill('SIGKILL'), 3_000)
            child.once('exit', () => {
              clearTimeout(hard)
              done()
            })
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`shop exited with ${code}:\n${out}`))
    })
  })
}

/** Set by the global setup for the workers: the seeded data folder of this run. */
export const TEMPLATE_ENV = 'VELMORA_E2E_TEMPLATE'

/** A fresh copy of the seeded data made once per run, so each shop starts from the same database. */
export function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const template = process.env[TEMPLATE_ENV]
  if (!template)
    throw new Error('the seeded template is missing: run the journeys through the Playwright config')
  cpSync(template, dir, { recursive: true })
  return dir
}

export function removeDir(dir: string) {
  rmSync(dir, { recursive: true, force: true })
}
