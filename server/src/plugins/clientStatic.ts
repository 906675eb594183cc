import type { FastifyInstance } from 'fastify'
import staticFiles from '@fastify/static'

/** Serves the built client under /mn/mall/: hashed assets cached for a year, the rest revalidated. */
export default async function clientStatic(app: FastifyInstance, opts: { root: string }) {
  await app.register(staticFiles, {
    root: opts.root,
    prefix: '/mn/mall/',
    preCompressed: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, path) {
      if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
      else reply.header('Cache-Control', 'no-cache')
    },
  })
  app.get('/', (_request, reply) => reply.redirect('/mn/mall/'))
  app.get('/mn/mall', (_request, reply) => reply.redirect('/mn/mall/'))
}
