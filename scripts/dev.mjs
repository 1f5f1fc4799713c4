// The development server (Vite, with hot reload) beside the local game service in development
// mode; the server's app talks to the service on PORT (8100 when unset).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startService } from './local.mjs'

const port = Number(process.env.PORT) || 8100
const children = []
const stop = (sig) => children.forEach((c) => c.exitCode === null && c.kill(sig))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig))
try {
  children.push(await startService(port, '', { echo: true }))
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}
// Vite under this Node rather than through npx, so stopping this script stops it too.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
children.push(spawn(process.execPath, [vite], { stdio: 'inherit', env: { ...process.env, PORT: String(port) } }))
for (const c of children) c.on('exit', (code) => (stop('SIGTERM'), process.exit(code ?? 0)))
