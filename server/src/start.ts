/*
 * Starts the server, after rebuilding the client if its `index.html` is missing or older than the
 * newest source. The build runs synchronously, so `main` is not reached before it has succeeded.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { readConfig } from './config.js'
import { main } from './server.js'

/** Newest modification time below a folder (or of a file). */
function newest(path: string): number {
  // A missing path counts as oldest and so cannot trigger a build.
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // Starting from the folder's own time also notices a deleted file, which leaves no entry to
  // compare.
  let max = st.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue
    max = Math.max(max, newest(join(path, entry)))
  }
  return max
}

const root = resolve(import.meta.dirname, '../..')
const built = join(readConfig().clientDir, 'index.html')
const sources = ['client', 'contract', 'package-lock.json'].map((p) => newest(join(root, p)))
if (!existsSync(built) || Math.max(...sources) > statSync(built).mtimeMs) {
  console.log('Building the client ...')
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  // `status` is null when the build was killed by a signal or could not be started; the exit code
  // is then 1.
  if (result.status !== 0) process.exit(result.status ?? 1)
}
await main()
