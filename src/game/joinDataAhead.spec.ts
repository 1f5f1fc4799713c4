/*
 * Checks that the request sent at start-up serves one taker and is then forgotten. The mock
 * answers 'early' once and 'fresh' from then on, so each result shows which request it came from.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/core/__mocks__/request'

vi.mock('@/core/request')

const { askJoinDataAhead, joinDataReply } = await import('./joinDataAhead')

describe("the lobby's data asked for at start", () => {
  it('is handed to the first ask only; every later ask is a fresh request', async () => {
    apiRequest.mockResolvedValueOnce({ scenarios: ['early'] }).mockResolvedValue({ scenarios: ['fresh'] })
    askJoinDataAhead()
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(await joinDataReply()).toEqual({ scenarios: ['early'] })
    // The first take cleared the kept promise, so this call sends the second request.
    expect(await joinDataReply()).toEqual({ scenarios: ['fresh'] })
    expect(apiRequest).toHaveBeenCalledTimes(2)
    expect(apiRequest).toHaveBeenCalledWith('get', '/gamejoin/data')
  })
})
