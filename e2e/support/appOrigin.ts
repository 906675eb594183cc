import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { appIndexHtml, appSettingsJs, type AppSettings } from '../../app/www'
import { ROOT } from './shop'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

export interface AppOrigin {
  origin: string
  close(): Promise<void>
}

/**
 * Serves the client's build the way the app package holds it, from an origin of its own: the start page
 * with the shell's bridge and the app's settings. The bridge itself is the fake shell of the journey.
 */
export async function serveAsApp(settings: AppSettings): Promise<AppOrigin> {
  const dir = join(ROOT, 'dist/client')
  // every failure, a malformed address included, answers 404 inside the handler
  const respond = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname)).replace(
        /^\/+/,
        '',
      )
      let body: string | Buffer
      if (path === '' || path === 'index.html')
        body = appIndexHtml(await readFile(join(dir, 'index.html'), 'utf8'))
      else if (path === 'settings.js') body = appSettingsJs(settings)
      else if (path === 'cordova.js') body = '// the fake shell is in place already\n'
      else if (path.startsWith('..')) throw new Error('outside')
      else body = await readFile(join(dir, path))
      res.writeHead(200, { 'content-type': TYPES[extname(path) || '.html'] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  }
  const server: Server = createServer((req, res) => void respond(req, res))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  }
}
