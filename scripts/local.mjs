// Local runs: the app built against the local game service on a port, the service itself, calls
// to it from Node, and the Chromium that drives the app. One home for `npm start`, the browser
// tests, the unit tests that talk to a real service, and the benchmark.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'

/** The three base domains of the local service on `port`; every host is a role under one of them. */
export function localDomains(port) {
  return { default: `localhost:${port}`, foreign: `global.localhost:${port}`, iran: `iran.localhost:${port}` }
}

/** The build settings that point the app at the local game service on `port`. */
export function localServiceEnv(port) {
  const d = localDomains(port)
  return { VITE_HOST_SCHEME: 'http', VITE_DOMAIN: d.default, VITE_FOREIGN_DOMAIN: d.foreign, VITE_IRAN_DOMAIN: d.iran }
}

/** A port nothing listens on right now, so several checkouts can run at once. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** The app built into `outDir` against the local service on `port`; `env` adds build settings. */
export function buildApp(port, outDir, env = {}, logLevel = 'warn', extraArgs = []) {
  const args = [
    'vite',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--logLevel',
    logLevel,
    ...extraArgs,
  ]
  return new Promise((resolve, reject) => {
    const p = spawn('npx', args, { env: { ...process.env, ...localServiceEnv(port), ...env }, stdio: 'inherit' })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed: ${code}`))))
  })
}

/**
 * The local service on `port`, serving the app in `distDir` ('' for none); resolves once it
 * listens. `defaults` yield to the environment, `env` wins over it; `echo` passes its output on.
 */
export function startService(port, distDir, { env = {}, defaults = { SERVICE_DEV: '1' }, echo = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { ...defaults, ...process.env, ...env, PORT: String(port), DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let ready = false
    child.stdout.on('data', (d) => {
      const text = d.toString()
      if (echo) process.stdout.write(text)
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

export function stopService(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/**
 * One request to the local service on `port`, with the headers the app sends. Node does not
 * resolve `*.localhost`, so it goes to the loopback address with the Host header naming the
 * role (under `base`, the default domain unless told). A body is sent as JSON; the reply's body
 * comes back parsed when it is JSON, else as text. `timeout` (ms) gives up on a silent service.
 */
export function serviceCall(port, role, method, path, options = {}) {
  const { body, token, lang = 'fa', base, headers, agent, timeout } = options
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          Host: `${role}.${base ?? localDomains(port).default}`,
          lang,
          appVersion: '22',
          variant: 'ap',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(data ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let parsed = text
          try {
            parsed = JSON.parse(text)
          } catch {
            /* not JSON */
          }
          resolve({ status: res.statusCode || 0, headers: res.headers, body: parsed })
        })
      },
    )
    if (timeout) req.setTimeout(timeout, () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(data)
  })
}

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The phone the app is driven on: its screen, pixel density and touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

function systemChromium() {
  let found = ''
  try {
    found = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    /* none on PATH */
  }
  if (!found && existsSync('/usr/bin/chromium')) found = '/usr/bin/chromium'
  return found
}

/** True when playwright can drive the binary (a stub or a broken install cannot). */
async function starts(path) {
  try {
    const { chromium } = await import('playwright-core')
    const browser = await chromium.launch({ executablePath: path, headless: true, args: BROWSER_ARGS, timeout: 30_000 })
    await browser.close()
    return true
  } catch {
    return false
  }
}

let resolved

/**
 * The path of a working Chromium, checked once per process: CHROMIUM_PATH when set, else a
 * system Chromium that starts, else the one shipped in @sparticuz/chromium (unpacked on first use).
 */
export function chromiumPath() {
  resolved ??= (async () => {
    if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
    const system = systemChromium()
    if (system && (await starts(system))) return system
    const { default: bundled } = await import('@sparticuz/chromium')
    const path = await bundled.executablePath()
    if (!(await starts(path))) throw new Error('No working Chromium: neither the system one nor the bundled one starts')
    return path
  })()
  return resolved
}

/** Headless Chromium at `executablePath` (found here unless given). */
export async function launchBrowser(executablePath) {
  const { chromium } = await import('playwright-core')
  return chromium.launch({
    executablePath: executablePath ?? (await chromiumPath()),
    headless: true,
    args: BROWSER_ARGS,
  })
}
