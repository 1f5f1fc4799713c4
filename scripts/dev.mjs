// The development server (Vite, with hot reload) beside the local game service in development
// mode; the server's app talks to the service on PORT (8100 when unset).
import { spawn } from 'node:child_process'

const port = String(Number(process.env.PORT) || 8100)
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    stdio: 'inherit',
    env: { SERVICE_DEV: '1', ...process.env, PORT: port },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
]
const stop = (sig) => children.forEach((c) => c.exitCode === null && c.kill(sig))
for (const c of children) c.on('exit', (code) => (stop('SIGTERM'), process.exit(code ?? 0)))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig))
