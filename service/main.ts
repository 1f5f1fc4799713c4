/*
 * Starts the service and, on SIGINT or SIGTERM, exits with code 0 once closing settles, even if it
 * fails.
 */
import { loadConfig } from './config.ts'
import { startService } from './server.ts'

const config = loadConfig()
const service = await startService(config)
console.log(`Zilvan Mafia local game service is up. Open ${service.url}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    service.close().finally(() => process.exit(0))
  })
}
