import { describe, expect, it, vi } from 'vitest'

const apiRequest = vi.fn()
vi.mock('@/core/request', () => ({ apiRequest: (...a: unknown[]) => apiRequest(...a) }))

const { askAhead, replyAhead } = await import('./requestAhead')

describe('a reply asked for at start', () => {
  it('is handed to the first ask only; every later ask is a fresh request, and each path keeps its own', async () => {
    apiRequest.mockImplementation((_m: string, path: string) => Promise.resolve({ path, early: true }))
    askAhead('/gamejoin/data')
    askAhead('/profile/stats')
    expect(apiRequest).toHaveBeenCalledTimes(2)
    apiRequest.mockImplementation((_m: string, path: string) => Promise.resolve({ path, early: false }))
    expect(await replyAhead('/profile/stats')).toEqual({ path: '/profile/stats', early: true })
    expect(await replyAhead('/gamejoin/data')).toEqual({ path: '/gamejoin/data', early: true })
    expect(await replyAhead('/gamejoin/data')).toEqual({ path: '/gamejoin/data', early: false })
    expect(apiRequest.mock.calls).toEqual([
      ['get', '/gamejoin/data'],
      ['get', '/profile/stats'],
      ['get', '/gamejoin/data'],
    ])
  })
})
