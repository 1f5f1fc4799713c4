/*
 * Exercises the network guard, which is installed by importing its module. The refusal tests must
 * empty the record with `takeRefused`, or the guard's own `afterEach` would fail them.
 */
import { describe, expect, it } from 'vitest'
import { io } from 'socket.io-client'
import { isLoopback, takeRefused } from './noNetwork'

describe('the offline guard of the unit tests', () => {
  it.each([
    ['http://127.0.0.1:8100/x', true],
    ['http://localhost/x', true],
    ['http://api.localhost:9/x', true],
    ['http://[::1]:80/', true],
    ['https://api.zilvanmafia.net/profile', false],
    ['https://127.0.0.1.example.com/', false],
    ['not a url at all', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })

  it('refuses a request to the world and names the test and the address', async () => {
    await expect(fetch('https://api.example.invalid/profile', { method: 'POST' })).rejects.toThrow(
      /unstubbed POST request in ".*names the test and the address": https:\/\/api\.example\.invalid\/profile/,
    )
    expect(takeRefused()).toHaveLength(1)
  })

  it('refuses a live link to the world', async () => {
    const link = io('https://wss.example.invalid/game', { reconnection: false })
    // The link connects in the background, so the record is polled; while it is empty it joins to
    // an empty string, which does not match, and polling goes on.
    await expect.poll(() => takeRefused().join()).toMatch(/unstubbed .* "the offline guard.*wss\.example\.invalid/)
    link.close()
  })
})
