import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp, chromiumPath, freePort, startService, stopService } from '../../scripts/local.mjs'
import { FAST_SETTINGS } from './settings'

/**
 * The app as the browser tests build it: no animations, and the production-only parts (the
 * offline cache's worker among them) that the test runner's NODE_ENV=test would leave out.
 * `args` go to the build command.
 */
export const buildTestApp = (port: number, outDir: string, args: string[] = []) =>
  buildApp(port, outDir, { VITE_ANIMATED: 'false', NODE_ENV: 'production' }, 'warn', args)

/** The local service as the browser tests run it (quick clocks, development mode). */
export const startTestService = (port: number, distDir: string) =>
  startService(port, distDir, { defaults: FAST_SETTINGS, echo: !!process.env.E2E_SERVICE_LOG })

export { freePort, stopService }

export default async function setup(project: TestProject) {
  // Found before anything else, so a missing browser fails the run at once.
  project.provide('chromiumPath', await chromiumPath())
  const port = Number(process.env.E2E_PORT) || (await freePort())
  // E2E_DIST with E2E_REUSE=1 skips the build when iterating on tests alone.
  const outDir = process.env.E2E_DIST || mkdtempSync(join(tmpdir(), 'zm-e2e-'))
  if (!(process.env.E2E_REUSE === '1' && existsSync(join(outDir, 'index.html')))) await buildTestApp(port, outDir)
  const child = await startTestService(port, outDir)
  project.provide('port', port)
  project.provide('distDir', outDir)
  return async () => {
    await stopService(child)
    if (!process.env.E2E_DIST) rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    port: number
    distDir: string
    chromiumPath: string
  }
}
