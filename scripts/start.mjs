// Builds the app against the local game service and starts the service, which also serves the app.
import { spawn, spawnSync } from 'node:child_process'

const port = Number(process.env.PORT) || 8100
const env = {
  ...process.env,
  VITE_HOST_SCHEME: 'http',
  VITE_DOMAIN: `localhost:${port}`,
  VITE_FOREIGN_DOMAIN: `global.localhost:${port}`,
  VITE_IRAN_DOMAIN: `iran.localhost:${port}`,
}
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  stdio: 'inherit',
  env: { SERVICE_DEV: '1', ...process.env, PORT: String(port), DIST_DIR: 'dist' },
})
service.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig))
