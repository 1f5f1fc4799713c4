// Shared pieces of the benchmark: builds, the local service, Chromium, sign-in.
import { spawn } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import { PHONE, serviceCall as call } from '../scripts/local.mjs'

export { buildApp, freePort, launchBrowser, startService, stopService } from '../scripts/local.mjs'

/** A phone-sized context with no service worker, so every run starts cold. */
export function phone(browser) {
  return browser.newContext({
    serviceWorkers: 'block',
    ...PHONE,
  })
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { env, stdio: ['ignore', 'inherit', 'inherit'] })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed: ${code}`))))
  })
}

export function buildBlank(outDir) {
  return run(
    'npx',
    ['vite', 'build', '--config', 'bench/vite.blank.config.ts', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    process.env,
  )
}

/** One JSON request to the local service on `port`; resolves to the reply's body. */
export const serviceCall = (port, role, method, path, body) =>
  call(port, role, method, path, { body }).then((r) => r.body)

let counter = 0
export async function signIn(port) {
  // An e-mail address in the form the service keeps it, so that its outbox entry reads the same.
  const identifier = `bench-${Date.now()}-${++counter}@bench.test`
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
