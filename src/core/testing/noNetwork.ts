// Unit tests run offline: a request that no test has stubbed fails the test that made it, naming
// the address. The app's request layer turns every failure into a value, so throwing alone would
// go unseen; each refusal is also recorded and raised after the test.
import { Socket } from 'node:net'
import { afterAll, afterEach, expect } from 'vitest'

const refused: string[] = []

/** Loopback is the tests' own servers (the local service's tests); everything else is the world. */
export function isLoopback(address: string): boolean {
  let host: string
  try {
    host = new URL(address, 'http://unresolved.invalid').hostname
  } catch {
    return false
  }
  return isLoopbackHost(host)
}

function isLoopbackHost(name: string): boolean {
  const host = name.replace(/^\[|\]$/g, '').toLowerCase()
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

function refuse(kind: string, address: string): Error {
  const test = expect.getState().currentTestName ?? '(outside a test)'
  const text = `unstubbed ${kind} in "${test}": ${address}`
  refused.push(text)
  return new Error(text)
}

function addressOf(input: unknown): string {
  if (typeof input === 'string') return input
  if (input instanceof URL) return input.href
  const url = (input as { url?: unknown })?.url
  return typeof url === 'string' ? url : String(input)
}

function guardFetch(scope: { fetch?: typeof fetch }): void {
  const real = scope.fetch
  if (!real) return
  scope.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const address = addressOf(input)
    if (!isLoopback(address)) return Promise.reject(refuse(`${init?.method ?? 'GET'} request`, address))
    return real.call(scope, input, init)
  }) as typeof fetch
}

function guardXhr(scope: { XMLHttpRequest?: typeof XMLHttpRequest }): void {
  const proto = scope.XMLHttpRequest?.prototype
  if (!proto) return
  const open = proto.open
  proto.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    const address = addressOf(url)
    if (!isLoopback(address)) throw refuse(`${method} request`, address)
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest)
  } as typeof proto.open
}

function guardWebSocket(scope: { WebSocket?: typeof WebSocket }): void {
  const Real = scope.WebSocket
  if (!Real) return
  scope.WebSocket = new Proxy(Real, {
    construct(target, args: [string | URL, ...unknown[]]) {
      const address = addressOf(args[0])
      if (!isLoopback(address)) throw refuse('socket link', address)
      return Reflect.construct(target, args)
    },
  })
}

/**
 * Below every client (the page's fetch, the live link's transports in Node): a connection to a host
 * that is not loopback fails as an unreachable one would.
 */
function guardConnections(): void {
  const connect = Socket.prototype.connect as (this: Socket, ...args: unknown[]) => Socket
  Socket.prototype.connect = function (this: Socket, ...args: unknown[]) {
    const first = args[0]
    const options = (Array.isArray(first) ? first[0] : first) as { host?: unknown; port?: unknown; path?: unknown }
    const host =
      typeof options === 'object' && options ? options.host : typeof args[1] === 'string' ? args[1] : undefined
    const port = typeof options === 'object' && options ? options.port : first
    const local = typeof options === 'object' && typeof options?.path === 'string'
    if (!local && typeof host === 'string' && !isLoopbackHost(host)) {
      const error = refuse('connection', `${host}:${String(port)}`)
      process.nextTick(() => this.destroy(error))
      return this
    }
    return connect.apply(this, args)
  } as typeof Socket.prototype.connect
}

guardConnections()
for (const scope of new Set([globalThis, (globalThis as { window?: typeof globalThis }).window])) {
  if (!scope) continue
  guardFetch(scope)
  guardXhr(scope)
  guardWebSocket(scope)
}

/** Takes the refusals recorded so far; for the guard's own test. */
export function takeRefused(): string[] {
  return refused.splice(0)
}

function raiseRefused(): void {
  if (!refused.length) return
  const all = refused.splice(0).join('\n')
  throw new Error(`Unit tests must not reach the network; stub these:\n${all}`)
}

afterEach(raiseRefused)
afterAll(raiseRefused)
