/*
 * Checks that ending a session sends one kick under the token it is given, sends nothing without a
 * token, and resolves whether the service answers, refuses or stays silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiRequestAs } from '@/core/__mocks__/request'

vi.mock('@/core/request')

import { endSession } from './endSession'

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
    // Must come before the call, so that the wait inside `endSession` uses the fake clock.
    vi.useFakeTimers()
    // This promise never settles, leaving the 1500 ms timer to end the race.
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
