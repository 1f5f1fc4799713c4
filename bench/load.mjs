// npm run bench load: the service under many players. Ramps 50, 200, 500 and 1,000 signed-in
// clients, each with its live link, on loopback; each new client joins a public game, then
// one client of each table sends a message that its table mates must receive. Then the burst:
// on a fresh service, 1,000 clients send their joins all at once, then every table its message,
// all at once. Prints join and event latency percentiles, the service's CPU time and
// memory, messages lost and messages received twice, and links no longer open at the end.
// Settings: BENCH_PORT, LOAD_STEPS (e.g. "50,200"), LOAD_BURSTS (e.g. "200,1000"; "0" for
// none), LOAD_SECONDS (time bound, default 300).
import { readFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { io } from 'socket.io-client'
import { serviceCall } from '../scripts/local.mjs'
import { startService, stopService } from './lib.mjs'

/**
 * Limits in milliseconds. printLoad holds them against the last step that ran, and a figure equal
 * to its limit counts as missed.
 */
const GOALS = { joinP95: 300, eventP99: 50 }
/**
 * How long a stage waits after its last send before it reads the arrivals. A message not heard by
 * then counts as lost.
 */
const EVENT_WAIT_MS = 5_000

/**
 * One pool for every HTTP call of the load run. At most 64 sockets are open to the service;
 * further calls queue in Node, and that queueing is part of the times the stage measures.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 })

const call = (port, method, path, { body, token } = {}) =>
  serviceCall(port, 'api', method, path, { body, token, lang: 'en', agent, timeout: 30_000 }).then((r) => r.body)

/**
 * Nearest rank: for 50 values, p95 is ceil(47.5) - 1 = index 47 of the sorted copy. An empty list
 * gives NaN, which fmt prints as n/a and which fails any goal comparison.
 */
const percentile = (list, p) => {
  if (!list.length) return NaN
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const fmt = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 1 : 0)} ms` : 'n/a')
const verdict = (ok) => (ok ? 'met' : 'MISSED')

/** CPU seconds and resident memory of a process, from /proc (Linux). */
function usage(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The process name stands in parentheses and may hold spaces, so the split starts after the
    // last ')'. Index 0 is then the state, and 11 and 12 are the user and system CPU ticks.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    const ticks = Number(fields[11]) + Number(fields[12])
    const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN)
    // Counts 100 ticks to a second, so 250 ticks are 2.5 s. VmRSS is given in kB.
    return { cpu: ticks / 100, rssMb: rss / 1024 }
  } catch {
    // Where /proc can't be read the figures become NaN and the run goes on.
    return { cpu: NaN, rssMb: NaN }
  }
}

/**
 * Keeps identifiers apart when several are made within the same millisecond.
 */
let counter = 0
/** Signs `n` new players in, a batch at a time, reading their codes from the outbox once per batch. */
async function signInMany(port, n) {
  const out = []
  // For n = 120 the batches are 50, 50 and 20.
  for (let start = 0; start < n; start += 50) {
    const ids = Array.from(
      { length: Math.min(50, n - start) },
      () => `load-${process.pid}-${Date.now() % 1e7}-${++counter}@bench.test`,
    )
    // The first login has no code and makes the service issue one, so the whole batch must be
    // answered before the outbox is read.
    await Promise.all(ids.map((username) => call(port, 'POST', '/login', { body: { username } })))
    const outbox = await call(port, 'GET', '/dev/outbox')
    // If an address appears twice, the later entry wins.
    const codes = new Map((Array.isArray(outbox) ? outbox : []).map((e) => [e.to, e.code]))
    const replies = await Promise.all(
      ids.map((username) => call(port, 'POST', '/login', { body: { username, verify_code: codes.get(username) } })),
    )
    for (const r of replies) {
      if (!r?.login) throw new Error(`sign-in failed: ${JSON.stringify(r)}`)
      out.push({ token: r.user_data.token, uid: r.user_data.uid })
    }
  }
  return out
}

function openLink(port, client) {
  return new Promise((resolve, reject) => {
    const socket = io(`http://127.0.0.1:${port}/game`, {
      auth: { token: client.token, lang: 'en' },
      transports: ['websocket'],
      extraHeaders: { Host: `wss.localhost:${port}` },
      reconnection: false,
      forceNew: true,
    })
    client.socket = socket
    // Each probe text with the times it arrived: more than one is a double.
    client.heard = new Map()
    socket.on('update', (u) => {
      const text = u?.message?.text
      if (typeof text === 'string' && text.startsWith('probe '))
        client.heard.set(text, [...(client.heard.get(text) ?? []), performance.now()])
    })
    socket.once('connect', () => resolve())
    socket.once('connect_error', (e) => reject(e))
  })
}

/** Waits `ms`, or not at all for 0 (a burst sends everything in the same turn). */
const pause = (ms) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : undefined)

async function stage(port, clients, added, pid, burst) {
  const before = usage(pid)
  // Joins: each new client joins a public game, as the lobby's start button does; paced 2 ms
  // apart, or all at once in a burst.
  const joinTimes = []
  let joinErrors = 0
  await Promise.all(
    added.map(async (c, i) => {
      await pause(burst ? 0 : i * 2)
      const t0 = performance.now()
      const reply = await call(port, 'POST', '/gamejoin', { token: c.token, body: { scenario: 'mini' } }).catch(
        () => null,
      )
      joinTimes.push(performance.now() - t0)
      if (!reply?.success) {
        joinErrors++
        return
      }
      c.match = reply.match_id
      c.socket.emit('join_room', c.match)
    }),
  )
  // Events: one message from one client of each table, paced 3 ms apart or all at once in a
  // burst; every table mate must hear it.
  const tables = new Map()
  for (const c of clients) if (c.match) tables.set(c.match, [...(tables.get(c.match) ?? []), c])
  const senders = [...tables.values()].map((mates) => [mates[0], mates])
  const probes = []
  await Promise.all(
    senders.map(async ([sender, mates], i) => {
      await pause(burst ? 0 : i * 3)
      const text = `probe ${sender.uid} ${Date.now()} ${i}`
      const sentAt = performance.now()
      const reply = await call(port, 'POST', '/gameplay/send-message', {
        token: sender.token,
        body: { message: text },
      }).catch(() => null)
      if (reply?.success) probes.push({ text, sentAt, mates })
    }),
  )
  await new Promise((r) => setTimeout(r, EVENT_WAIT_MS))
  const eventTimes = []
  let lost = 0
  let doubled = 0
  let expected = 0
  for (const p of probes)
    for (const m of p.mates) {
      expected++
      const times = m.heard.get(p.text) ?? []
      if (!times.length) lost++
      else eventTimes.push(times[0] - p.sentAt)
      doubled += Math.max(0, times.length - 1)
    }
  const after = usage(pid)
  return {
    mode: burst ? 'burst' : 'paced',
    joins: joinTimes.length,
    joinErrors,
    joinP50: percentile(joinTimes, 50),
    joinP95: percentile(joinTimes, 95),
    joinP99: percentile(joinTimes, 99),
    events: expected,
    eventP50: percentile(eventTimes, 50),
    eventP95: percentile(eventTimes, 95),
    eventP99: percentile(eventTimes, 99),
    lost,
    doubled,
    closed: clients.filter((c) => !c.socket.connected).length,
    cpu: after.cpu - before.cpu,
    rssMb: after.rssMb,
  }
}

const SETTINGS = {
  // Long phases and no bots: the tables stay as the joins made them while the figures are taken.
  PHASE_SECONDS: '600',
  BOT_JOIN_DELAY: '600',
  CODE_INTERVAL_SECONDS: '0',
  CODES_PER_ADDRESS: '0',
}

/** Ramps the clients on one service, each step's new clients joining then talking. */
async function ramp(port, steps, deadline, burst) {
  const service = await startService(port, '', { env: SETTINGS })
  const clients = []
  const rows = []
  try {
    for (const n of steps) {
      if (Date.now() > deadline) {
        rows.push({ n, mode: burst ? 'burst' : 'paced', skipped: true })
        continue
      }
      const added = await signInMany(port, n - clients.length)
      await Promise.all(added.map((c) => openLink(port, c)))
      clients.push(...added)
      rows.push({ n, ...(await stage(port, clients, added, service.pid, burst)) })
    }
  } finally {
    for (const c of clients) c.socket?.close()
    await stopService(service)
  }
  return rows
}

export async function loadBench(port, { steps = [50, 200, 500, 1000], bursts = [1000], seconds = 300 } = {}) {
  const deadline = Date.now() + seconds * 1000
  try {
    const rows = await ramp(port, steps, deadline, false)
    // Each burst on a fresh service: all of its clients join at once.
    for (const n of bursts) rows.push(...(await ramp(port, [n], deadline, true)))
    return rows
  } finally {
    agent.destroy()
  }
}

/** The settings of `npm run bench load`, from the environment. */
const list = (v) =>
  v
    ? v
        .split(',')
        .map(Number)
        .filter((n) => n > 0)
    : undefined
export const loadSettings = () => ({
  steps: list(process.env.LOAD_STEPS),
  bursts: list(process.env.LOAD_BURSTS),
  seconds: Number(process.env.LOAD_SECONDS) || undefined,
})

export function printLoad(rows, out = console.log) {
  out('\n(d) the service under load: live-link clients on loopback, each joining a public game')
  out(
    '    mode    clients   joins   join p50 / p95 / p99            events   event p50 / p95 / p99          lost  doubled  closed   CPU      RSS',
  )
  for (const r of rows) {
    const head = `    ${r.mode.padEnd(6)}  ${String(r.n).padStart(7)}`
    if (r.skipped) {
      out(`${head}   skipped: over the time bound`)
      continue
    }
    const join = `${fmt(r.joinP50)} / ${fmt(r.joinP95)} / ${fmt(r.joinP99)}`
    const ev = `${fmt(r.eventP50)} / ${fmt(r.eventP95)} / ${fmt(r.eventP99)}`
    out(
      `${head}   ${String(r.joins).padStart(5)}   ${join.padEnd(30)}  ${String(r.events).padStart(6)}   ${ev.padEnd(30)} ${String(r.lost).padStart(4)}  ${String(r.doubled).padStart(7)}  ${String(r.closed).padStart(6)}   ${r.cpu.toFixed(2)} s   ${r.rssMb.toFixed(0)} MB` +
        (r.joinErrors ? `   (${r.joinErrors} joins refused)` : ''),
    )
  }
  for (const mode of ['paced', 'burst']) {
    const last = rows.filter((r) => r.mode === mode && !r.skipped).at(-1)
    if (!last) continue
    const at = `    ${mode} at ${last.n}:`
    out(`${at} join p95 ${fmt(last.joinP95)}   goal < ${GOALS.joinP95} ms   ${verdict(last.joinP95 < GOALS.joinP95)}`)
    out(
      `${at} event p99 ${fmt(last.eventP99)}   goal < ${GOALS.eventP99} ms   ${verdict(last.eventP99 < GOALS.eventP99)}`,
    )
  }
  const sum = (field) => rows.reduce((n, r) => n + (r[field] ?? 0), 0)
  out(`    lost messages ${sum('lost')}   goal 0   ${verdict(sum('lost') === 0)}`)
  out(`    doubled messages ${sum('doubled')}   goal 0   ${verdict(sum('doubled') === 0)}`)
  out(`    links closed at the end ${sum('closed')}   goal 0   ${verdict(sum('closed') === 0)}`)
}
