import type { FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isEndpoint, type Endpoint } from '../../contract/endpoint.js'
import { API_PREFIX } from './lib/paths.js'
import { buildTestApp } from '../test/helper.js'

const contractDir = fileURLToPath(new URL('../../contract/', import.meta.url))

async function contractEndpoints(): Promise<Array<[string, Endpoint]>> {
  const found: Array<[string, Endpoint]> = []
  for (const file of readdirSync(contractDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const mod = (await import(pathToFileURL(join(contractDir, file)).href)) as Record<string, unknown>
    for (const [name, value] of Object.entries(mod))
      if (isEndpoint(value)) found.push([`${file} ${name}`, value])
  }
  return found
}

/**
 * Calls described ahead of their routes, which are being written. A call leaves this list when its route is
 * registered; the test says so when one is served.
 */
const NOT_YET_SERVED = new Set<string>([])

const callOf = (e: Endpoint) => `${e.method} ${e.path}`

describe('the contract and the server', () => {
  let app: FastifyInstance
  let endpoints: Array<[string, Endpoint]>
  beforeAll(async () => {
    app = await buildTestApp()
    await app.ready()
    endpoints = await contractEndpoints()
  })
  afterAll(() => app.close())

  it('has a route for every call of the contract, registered from one of its endpoints', () => {
    // one call may be described in several forms (one per encoding); one route serves them all
    const served = new Set(
      app.apiRoutes
        .map((r) => r.endpoint)
        .filter((e) => e !== undefined)
        .map(callOf),
    )
    const missing = endpoints
      .filter(([, e]) => !served.has(callOf(e)) && !NOT_YET_SERVED.has(callOf(e)))
      .map(([name, e]) => `${name}: ${callOf(e)}`)
    expect(missing).toEqual([])
    expect([...NOT_YET_SERVED].filter((call) => served.has(call))).toEqual([])
  })

  it('has a contract endpoint for every route under the API prefix, at its own address', () => {
    // a route may narrow its endpoint (one path with two forms), but it stays one of the contract's calls
    const calls = new Set(endpoints.map(([, e]) => callOf(e)))
    const wrong = app.apiRoutes
      .filter(
        (r) => !r.endpoint || !calls.has(callOf(r.endpoint)) || r.url !== `${API_PREFIX}${r.endpoint.path}`,
      )
      .map((r) => `${r.method} ${r.url}`)
    expect(app.apiRoutes.length).toBeGreaterThan(0)
    expect(wrong).toEqual([])
  })
})
