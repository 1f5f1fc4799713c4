/*
 * Checks that faults follow the User-Agent tag, leave other clients alone and never weaken the
 * service-wide setting.
 */
import { describe, expect, it } from 'vitest'
import { Faults, clientTag } from './faults.ts'

const ua = (tag?: string) => ({ 'user-agent': `Mozilla/5.0 Chrome/140${tag ? ` zm-tag/${tag}` : ''}` })

describe('faults', () => {
  // A tag ends at the first character outside letters, digits, "_" and "-", so "a/../b" yields
  // "a".
  it.each([
    ['Mozilla/5.0 zm-tag/abc-1', 'abc-1'],
    ['Mozilla/5.0', null],
    ['zm-tag/', null],
    ['x zm-tag/a/../b', 'a'],
  ])('the tag of %j is %j', (agent, tag) => expect(clientTag({ 'user-agent': agent })).toBe(tag))

  it('breaks only the tagged client, and clears when every fault is off', () => {
    const f = new Faults({ hostile: false, delayMs: 0, downUntil: 0, forget: false }, 1)
    f.set('a', { hostile: true, delayMs: 300 })
    expect(f.for(ua('a'))).toMatchObject({ hostile: true, delayMs: 300 })
    expect(f.for(ua('b'))).toMatchObject({ hostile: false, delayMs: 0 })
    expect(f.for(ua())).toMatchObject({ hostile: false })
    // Fields left out of a patch keep their earlier values.
    f.set('a', { downSeconds: 5 })
    expect(f.isDown(ua('a'))).toBe(true)
    expect(f.isDown(ua('b'))).toBe(false)
    // Zero seconds sets the end to now, and an outage needs a later time, so it ends at once.
    f.set('a', { hostile: false, delayMs: 0, downSeconds: 0 })
    expect(f.for(ua('a'))).toMatchObject({ hostile: false, delayMs: 0 })
    expect(f.isDown(ua('a'))).toBe(false)
  })

  it('keeps the service-wide setting for every client and bounds what a tag asks', () => {
    const f = new Faults({ hostile: true, delayMs: 100, downUntil: 0, forget: false }, 1)
    expect(f.for(ua())).toMatchObject({ hostile: true, delayMs: 100 })
    expect(f.set('a', { delayMs: 1e9 }).delayMs).toBe(60_000)
    // "x" becomes NaN, which clamps to the minimum, 0.
    expect(f.set('a', { delayMs: 'x' }).delayMs).toBe(0)
    // With every fault off the tag's entry is gone, so the service-wide 100 ms applies.
    expect(f.for(ua('a'))).toMatchObject({ hostile: true, delayMs: 100 })
  })
})
