import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

/**
 * The resized copies on disk, bounded in total size: the least recently used go first. The index lives in
 * memory and is rebuilt from the folder (oldest first by modification time) on first use.
 */
export function createVariantCache(dir: string, maxBytes: number, onError: (error: unknown) => void) {
  /** name → size, in order of last use */
  const index = new Map<string, number>()
  let total = 0
  let ready: Promise<void> | undefined

  async function load() {
    await mkdir(dir, { recursive: true })
    const found: Array<{ name: string; size: number; mtime: number }> = []
    for (const name of await readdir(dir)) {
      if (name.endsWith('.tmp')) {
        await unlink(join(dir, name)).catch(() => {})
        continue
      }
      const st = await stat(join(dir, name)).catch(() => undefined)
      if (st?.isFile()) found.push({ name, size: st.size, mtime: st.mtimeMs })
    }
    found.sort((a, b) => a.mtime - b.mtime)
    for (const f of found) {
      index.set(f.name, f.size)
      total += f.size
    }
    await evict()
  }

  const init = () => {
    ready ??= load().catch((error) => {
      ready = undefined
      throw error
    })
    return ready
  }

  async function evict() {
    for (const [name, size] of index) {
      if (total <= maxBytes) break
      index.delete(name)
      total -= size
      await unlink(join(dir, name)).catch(() => {})
    }
  }

  return {
    async get(name: string): Promise<Buffer | undefined> {
      await init()
      const size = index.get(name)
      if (size === undefined) return undefined
      try {
        const body = await readFile(join(dir, name))
        index.delete(name)
        index.set(name, size)
        return body
      } catch {
        index.delete(name)
        total -= size
        return undefined
      }
    },
    /** keeps a copy; a reader never sees half a file, since it is written beside and renamed into place */
    async put(name: string, body: Buffer) {
      if (body.length > maxBytes) return
      const file = join(dir, name)
      const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`
      try {
        await init()
        await writeFile(tmp, body)
        await rename(tmp, file)
      } catch (error) {
        await unlink(tmp).catch(() => {})
        onError(error)
        return
      }
      total += body.length - (index.get(name) ?? 0)
      index.delete(name)
      index.set(name, body.length)
      await evict()
    },
    get bytes() {
      return total
    },
  }
}
