import { beforeEach, describe, expect, it, vi } from 'vitest'

const apiRequestAs = vi.fn()
vi.mock('@/core/request', async (original) => ({
  ...(await original<typeof import('@/core/request')>()),
  apiRequestAs: (...a: unknown[]) => apiRequestAs(...a),
}))

import { endSession } from './endSession'

const sessions = {
  list: [
    { id: 4, active: false },
    { id: 9, active: true },
  ],
}

beforeEach(() => apiRequestAs.mockReset())

describe('ending the session at logout', () => {
  it.each([
    { why: 'without a password', password: '', body: {} },
    { why: 'with the held password', password: 'secret-1', body: { password: 'secret-1' } },
  ])('kicks its own session $why, with its own token', async ({ password, body }) => {
    apiRequestAs.mockResolvedValueOnce(sessions).mockResolvedValueOnce({ success: true })
    await endSession('tok', password)
    expect(apiRequestAs.mock.calls).toEqual([
      ['tok', 'post', '/active-sessions', body],
      ['tok', 'post', '/active-sessions/kick', { ...body, session_id: 9 }],
    ])
  })

  it.each([
    ['no token', null, ''],
    ['a password the device does not hold', 'tok', null],
  ])('sends nothing with %s', async (_why, token, password) => {
    await endSession(token, password)
    expect(apiRequestAs).not.toHaveBeenCalled()
  })

  it('goes on when the service is slow or refuses', async () => {
    vi.useFakeTimers()
    apiRequestAs.mockReturnValueOnce(new Promise(() => undefined))
    const done = endSession('tok', '')
    await vi.advanceTimersByTimeAsync(1500)
    await expect(done).resolves.toBeUndefined()
    vi.useRealTimers()
    apiRequestAs.mockResolvedValueOnce({ error: true, message: 'The password is wrong' })
    await endSession('tok', '')
    expect(apiRequestAs).toHaveBeenCalledTimes(2)
  })
})
