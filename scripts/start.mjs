// Builds the app against the local game service and starts the service, which also serves the app.
import { buildApp, startService } from './local.mjs'

const port = Number(process.env.PORT) || 8100
try {
  await buildApp(port, 'dist', {}, 'info')
  const service = await startService(port, 'dist', { echo: true })
  service.on('exit', (code) => process.exit(code ?? 0))
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig))
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}
