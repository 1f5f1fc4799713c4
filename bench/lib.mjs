// Shared pieces of the benchmark: builds, the local service, Chromium, sign-in.
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { cpus, loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'

export { launchBrowser } from '../scripts/browser.mjs'

/** A phone-sized context with no service worker, so every run starts cold. */
export function phone(browser) {
  return browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
}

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

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { env, stdio: ['ignore', 'inherit', 'inherit'] })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed: ${code}`))))
  })
}

/** The app, built as the browser tests build it, against the local domains of `port`. */
export function buildApp(port, outDir, extra = {}) {
  const env = {
    ...process.env,
    VITE_HOST_SCHEME: 'http',
    VITE_DOMAIN: `localhost:${port}`,
    VITE_FOREIGN_DOMAIN: `global.localhost:${port}`,
    VITE_IRAN_DOMAIN: `iran.localhost:${port}`,
    ...extra,
  }
  return run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], env)
}

export function buildBlank(outDir) {
  return run(
    'npx',
    ['vite', 'build', '--config', 'bench/vite.blank.config.ts', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    process.env,
  )
}

/** The local service serving `distDir`; resolves once it listens. */
export function startService(port, distDir, extra = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { SERVICE_DEV: '1', ...process.env, ...extra, PORT: String(port), DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let ready = false
    child.stdout.on('data', (d) => {
      if (!ready && d.toString().includes('http://')) {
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

/** One request to the service from Node; `*.localhost` is not resolved here, so Host names the role. */
export function serviceCall(port, role, method, path, body) {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          Host: `${role}.localhost:${port}`,
          lang: 'fa',
          appVersion: '22',
          variant: 'ap',
          ...(data ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) } : {}),
        },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          try {
            resolve(JSON.parse(text))
          } catch {
            resolve(text)
          }
        })
      },
    )
    req.on('error', reject)
    if (data) req.write(data)
    req.end()
  })
}

let counter = 0
export async function signIn(port) {
  const identifier = `0935${String(Date.now() % 1_000_000).padStart(6, '0')}${++counter}`
  await serviceCall(port, 'api', 'POST', '/login', { username: identifier })
  const outbox = await serviceCall(port, 'api', 'GET', '/dev/outbox')
  const code = outbox.filter((e) => e.to === identifier).pop()?.code
  const reply = await serviceCall(port, 'api', 'POST', '/login', { username: identifier, verify_code: code })
  if (!reply?.login) throw new Error('sign-in failed')
  return reply.user_data
}

/** The local storage an earlier sign-in of `account` leaves, in Persian. */
export function accountStorage(account, port) {
  const apiUrl = `localhost:${port}`
  const auth = {
    users: [{ token: account.token, user_id: account.uid, name: account.name, lang: account.lang, score: 0 }],
    current: account.uid,
    page: 0,
    networkError: false,
    apiUrl,
  }
  return {
    'capacitor-storage_authStore': JSON.stringify(auth),
    'CapacitorStorage.locale': 'fa',
    'CapacitorStorage.apiUrl': apiUrl,
  }
}

/** Puts a saved account into the context's storage, as an earlier sign-in would have. */
export function seedAccount(context, account, port) {
  return context.addInitScript(
    (items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    },
    accountStorage(account, port),
  )
}

export const gzipBytes = (buf) => gzipSync(buf, { level: 9 }).length

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (v) => `${v.toFixed(1)} ms`

/**
 * Runs each of `fns` once per round for `n` rounds, the order reversed every other round, so all
 * meet the same machine; the last is the yardstick. Each other one's figure is the median of its
 * own ratios to the yardstick's run of the same round, not a ratio of medians. `onRound` is told
 * each round's values and the load average taken before it.
 */
export async function rounds(n, fns, onRound = () => {}) {
  const values = fns.map(() => [])
  for (let i = 0; i < n; i++) {
    const load = loadavg()[0]
    const order = fns.map((_, k) => k)
    if (i % 2) order.reverse()
    for (const k of order) values[k].push(await fns[k]())
    onRound(
      i,
      values.map((v) => v[i]),
      load,
    )
  }
  const base = values[values.length - 1]
  return values.map((v) => {
    const ratios = v.map((t, i) => t / base[i])
    return { median: median(v), runs: v, ratio: median(ratios), ratios }
  })
}

/** The 1-minute load average, and whether it is high enough to make timings noisy. */
export function machineLoad(load = loadavg()[0]) {
  return { load, cores: cpus().length, high: load > Math.max(2, cpus().length / 4) }
}

/** The load average as printed beside a run. */
export const loadNote = (load) => `load ${load.toFixed(2)}${machineLoad(load).high ? ' (HIGH)' : ''}`

/** Prints the load average at the head of a part, with a warning when it is high. */
export function warnLoad(out) {
  const m = machineLoad()
  out(`    machine: load average ${m.load.toFixed(2)} on ${m.cores} cores`)
  if (m.high) out('    WARNING: the load average is high; timings are noisy. Run again on a quiet machine.')
}
