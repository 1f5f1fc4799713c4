// Waiting in the browser tests. Every wait polls for the state it needs; the one exception is an
// assertion that something does NOT happen, which can only watch for a while: it goes through
// `staysFor`, which says how long it watches and why that is long enough.
import { expect } from 'vitest'

const SAMPLE_MS = 50

/**
 * Polls `probe` until it gives something other than undefined, for set-up outside a test (where
 * `expect.poll` is not at hand); fails after `timeout` ms naming `what`.
 */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  { timeout, interval }: { timeout: number; interval: number },
): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() >= end) throw new Error(`${what}: not within ${timeout} ms`)
    await new Promise((resolve) => setTimeout(resolve, interval))
  }
}

/**
 * Checks `probe` against `expected` for `ms` milliseconds, sampled every 50 ms, and fails at the
 * first sample that differs. `because` says why `ms` is long enough to see the change if it came.
 */
export async function staysFor<T>(
  probe: () => T | Promise<T>,
  expected: T,
  watch: { ms: number; because: string },
): Promise<void> {
  const end = Date.now() + watch.ms
  for (;;) {
    expect(await probe(), `within ${watch.ms} ms (${watch.because})`).toEqual(expected)
    if (Date.now() >= end) return
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS))
  }
}
