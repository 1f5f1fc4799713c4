// Shared pieces of the benchmark: builds, the local service, Chromium, sign-in.
import { spawn } from 'node:child_process'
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

/** Puts a saved account into the context's storage, as an earlier sign-in would have. */
export function seedAccount(context, account, port) {
  const apiUrl = `localhost:${port}`
  const auth = JSON.stringify({
    users: [{ token: account.token, user_id: account.uid, name: account.name, lang: account.lang, score: 0 }],
    current: account.uid,
    page: 0,
    networkError: false,
    apiUrl,
  })
  return context.addInitScript(
    ([a, url]) => {
      localStorage.setItem('capacitor-storage_authStore', a)
      localStorage.setItem('CapacitorStorage.locale', 'fa')
      localStorage.setItem('CapacitorStorage.apiUrl', url)
    },
    [auth, apiUrl],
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
 * Runs `a` and `b` in `n` interleaved pairs, the order alternating, so both meet the same
 * machine; the figure is the median of the pairs' own ratios, not a ratio of medians.
 */
export async function pairs(n, a, b) {
  const as = []
  const bs = []
  for (let i = 0; i < n; i++) {
    if (i % 2) {
      bs.push(await b())
      as.push(await a())
    } else {
      as.push(await a())
      bs.push(await b())
    }
  }
  const ratios = as.map((v, i) => v / bs[i])
  return { a: median(as), b: median(bs), ratio: median(ratios), as, bs, ratios }
}
