import { beforeEach, describe, expect, it, vi } from 'vitest'

const apiRequestAs = vi.fn()
vi.mock('@/core/request', async (original) => ({
  ...(await original<typeof import('@/core/request')>()),
  apiRequestAs: (...a: unknown[]) => apiRequestAs(...a),
}))

import { endSession } from './endSession'

beforeEach(() => apiRequestAs.mockReset())

describe('ending the session at logout', () => {
  it('kicks its own session with its own token, password or none', async () => {
    apiRequestAs.mockResolvedValueOnce({ success: true })
    await endSession('tok')
    expect(apiRequestAs.mock.calls).toEqual([['tok', 'post', '/active-sessions/kick', {}]])
  })

  it('sends nothing without a token', async () => {
    await endSession(null)
    expect(apiRequestAs).not.toHaveBeenCalled()
  })

  it('goes on when the service is slow or refuses', async () => {
    vi.useFakeTimers()
    apiRequestAs.mockReturnValueOnce(new Promise(() => undefined))
    const done = endSession('tok')
    await vi.advanceTimersByTimeAsync(1500)
    await expect(done).resolves.toBeUndefined()
    vi.useRealTimers()
    apiRequestAs.mockResolvedValueOnce({ error: true, message: 'The password is wrong' })
    await endSession('tok')
    expect(apiRequestAs).toHaveBeenCalledTimes(2)
  })
})
