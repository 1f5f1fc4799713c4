/*
 * Pins the redirect rules as a table of path, state and verdict, then feeds each redirect's target
 * back into the guard to prove that it does not redirect again. The guard is a pure function, so
 * no router is needed.
 */
import { describe, expect, it } from 'vitest'
import { guard } from './guard'

const out = { isAuthenticated: false, inGame: false }
const signedIn = { isAuthenticated: true, inGame: false }
const playing = { isAuthenticated: true, inGame: true }

describe('guard', () => {
  // The order of the guard's checks matters here: a signed-out state with inGame true still goes
  // to the root, because sign-in is tested before the game, and notFound wins over both.
  it.each([
    ['/', out, true],
    ['/help', out, true],
    ['/help/rules', out, true],
    ['/help/anything/else', signedIn, true],
    ['/login', out, '/'],
    ['/game/home', out, '/'],
    ['/game/', out, '/'],
    ['/play', out, '/'],
    ['/play', { isAuthenticated: false, inGame: true }, '/'],
    ['/history/12', out, '/'],
    ['/unknown', out, '/'],
    ['/', signedIn, '/game/home'],
    ['/', playing, '/game/home'],
    ['/login', signedIn, true],
    ['/game/home', signedIn, true],
    ['/play', signedIn, '/game/home'],
    ['/play', playing, true],
    ['/history/12', signedIn, true],
    ['/unknown', signedIn, true],
    ['/nothing-here', { ...out, notFound: true }, true],
    ['/nothing-here', { ...signedIn, notFound: true }, true],
  ] as const)('%s with %o gives %s', (path, state, verdict) => {
    expect(guard(path, state)).toBe(verdict)
  })

  it.each([
    [out, '/play'],
    [signedIn, '/play'],
    [signedIn, '/'],
    [out, '/game/home'],
  ])('with %o a redirect from %s is allowed the second time', (state, path) => {
    const first = guard(path, state)
    expect(typeof first).toBe('string')
    // For example, signed in but not playing, /play gives /game/home, which must give true;
    // another string here could mean a navigation loop.
    expect(guard(first as string, state)).toBe(true)
  })
})
