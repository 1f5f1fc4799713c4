/*
 * Checks that a reply requested ahead is claimed once, under the function that asked for it.
 * `early` is read when a request runs, so it tells a reply made ahead (true) from a fresh one
 * (false).
 */
import { describe, expect, it, vi } from 'vitest'
import { askAhead, replyAhead } from './requestAhead'

describe('a reply asked for at start', () => {
  it('is handed to the first ask only; every later ask is a fresh request, and each request keeps its own', async () => {
    let early = true
    const data = vi.fn(async () => ({ path: '/gamejoin/data', early }))
    const stats = vi.fn(async () => ({ path: '/profile/stats', early }))
    askAhead(data)
    askAhead(stats)
    early = false
    expect(await replyAhead(stats)).toEqual({ path: '/profile/stats', early: true })
    expect(await replyAhead(data)).toEqual({ path: '/gamejoin/data', early: true })
    expect(await replyAhead(data)).toEqual({ path: '/gamejoin/data', early: false })
    // `data` ran once ahead and once afresh.
    expect([data.mock.calls.length, stats.mock.calls.length]).toEqual([2, 1])
  })
})
