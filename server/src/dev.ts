import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

// The server with reloads on change, and Vite with hot reload proxying the API to it.
const root = resolve(import.meta.dirname, '../..')
const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/server.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', '--config', 'client/vite.config.ts'], { cwd: root, stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
