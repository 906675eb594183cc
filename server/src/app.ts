import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import fp from 'fastify-plugin'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import zlib from 'node:zlib'
import { migrate, openDb, type Db } from './plugins/db.js'
import envelope from './plugins/envelope.js'
import session from './plugins/session.js'
import clientStatic from './plugins/clientStatic.js'
import { seed, type SeedOptions } from '../db/seed/index.js'
import { routeModules } from './routes/index.js'
import imgRoutes from './routes/img/index.js'
import simRoutes from './sim/index.js'
import type { ServerConfig } from './config.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
  }
}

export const API_PREFIX = '/mn/mall/api'

export interface BuildOptions {
  config: ServerConfig
  /** ':memory:' in tests; defaults to the data folder's database file */
  dbFile?: string
  seed?: SeedOptions | false
  logger?: FastifyServerOptions['logger']
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options
  mkdirSync(config.dataDir, { recursive: true })
  const db = openDb(options.dbFile ?? join(config.dataDir, 'velmora.sqlite'))
  migrate(db)
  const empty = !(db.prepare('SELECT 1 FROM users LIMIT 1').get() as unknown)
  if (empty && options.seed !== false) await seed(db, config, options.seed ?? {})

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: true,
    bodyLimit: 2 * 1024 * 1024,
    // repeated names in a query become lists, as in form bodies
    routerOptions: { querystringParser: (str: string) => parseQuery(str) },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true } },
  })
  app.decorate('db', db)
  app.decorate('config', config)
  app.addHook('onClose', async () => db.close())

  await app.register(fp(async () => {}, { name: 'db' }))
  await app.register(envelope)
  await app.register(cookie)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(session)

  for (const [resource, plugin] of routeModules) {
    await app.register(plugin, { prefix: `${API_PREFIX}${resource}` })
  }
  await app.register(imgRoutes, { prefix: '/mn/mall/img' })
  await app.register(simRoutes, { prefix: '/mn/mall/sim' })
  if (existsSync(config.clientDir)) await app.register(clientStatic, { root: config.clientDir })
  return app
}
