import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { chromiumPath } from '../../scripts/browser.mjs'

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** Builds the app against the local domains of `port`. */
export async function buildApp(port: number, outDir: string): Promise<void> {
  const env = {
    ...process.env,
    VITE_HOST_SCHEME: 'http',
    VITE_DOMAIN: `localhost:${port}`,
    VITE_FOREIGN_DOMAIN: `global.localhost:${port}`,
    VITE_IRAN_DOMAIN: `iran.localhost:${port}`,
    VITE_ANIMATED: 'false',
    // The test runner's NODE_ENV=test would make a build without the production-only parts
    // (the offline cache's worker among them).
    NODE_ENV: 'production',
  }
  await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], env)
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { env, stdio: 'inherit' })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed: ${code}`))))
  })
}

/** Test speed: short phases, quick bots. Each value can be overridden from the environment. */
export const FAST_SETTINGS: Record<string, string> = {
  SERVICE_DEV: '1',
  // The tests sign the same identifiers in again and again from one address.
  CODE_INTERVAL_SECONDS: '0',
  CODES_PER_ADDRESS: '0',
  // The room tests fill feeds fast from one player.
  MESSAGE_BURST: '0',
  PHASE_SECONDS: '4',
  BOT_JOIN_DELAY: '2',
  BOT_ARRIVAL_SECONDS: '0.2',
  BOT_THINK_SECONDS: '0.3',
  NAME_APPROVAL_SECONDS: '2',
  CHAT_REPLY_SECONDS: '0.5',
}

export function startServiceProcess(
  port: number,
  distDir: string,
  extra: Record<string, string> = {},
): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { ...FAST_SETTINGS, ...process.env, ...extra, PORT: String(port), DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let ready = false
    child.stdout!.on('data', (d: Buffer) => {
      const text = d.toString()
      if (process.env.E2E_SERVICE_LOG) process.stdout.write(text)
      if (!ready && text.includes('http://')) {
        ready = true
        resolve(child)
      }
    })
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`service exited with ${code}`))
    })
  })
}

export default async function setup(project: TestProject) {
  // Found before anything else, so a missing browser fails the run at once.
  project.provide('chromiumPath', await chromiumPath())
  const port = Number(process.env.E2E_PORT) || (await freePort())
  // E2E_DIST with E2E_REUSE=1 skips the build when iterating on tests alone.
  const outDir = process.env.E2E_DIST || mkdtempSync(join(tmpdir(), 'zm-e2e-'))
  if (!(process.env.E2E_REUSE === '1' && existsSync(join(outDir, 'index.html')))) await buildApp(port, outDir)
  const child = await startServiceProcess(port, outDir)
  project.provide('port', port)
  project.provide('distDir', outDir)
  return async () => {
    child.kill('SIGTERM')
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
