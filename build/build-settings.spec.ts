/*
 * Checks that host settings fall back to the production addresses, and that the policy built from
 * them names just the expected hosts. Policies are compared one directive at a time.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, hostSettings } from './build-settings.ts'

/**
 * Gives a directive's sources without its name: "object-src 'none'" becomes ["'none'"]. An absent
 * directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('host settings', () => {
  it('takes the production defaults for unset or empty settings', () => {
    // An empty string must count as unset, as `||` does and `??` would not.
    expect(hostSettings({ VITE_DOMAIN: '' })).toEqual({
      scheme: 'https',
      domain: 'zilvanmafia.net',
      foreign: 'zilvanmafia.com',
      iran: 'zilvanmafia.ir',
    })
  })

  it('takes each setting that is given', () => {
    const s = hostSettings({ VITE_HOST_SCHEME: 'http', VITE_DOMAIN: 'a.test', VITE_IRAN_DOMAIN: 'b.test' })
    expect(s).toEqual({ scheme: 'http', domain: 'a.test', foreign: 'zilvanmafia.com', iran: 'b.test' })
  })
})

describe('content security policy', () => {
  it.each([
    ['https', 'wss'],
    ['http', 'ws'],
  ])('over %s lets the app reach only its own four hosts, the live link over %s too', (scheme, ws) => {
    // `domain` and `foreign` are equal on purpose: the policy must fold them into one base, so
    // each label appears for two hosts, not three.
    const policy = contentSecurityPolicy({ scheme, domain: 'one.test', foreign: 'one.test', iran: 'two.test' })
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      ...['api', 'server', 'wss'].flatMap((h) => [`${scheme}://${h}.one.test`, `${scheme}://${h}.two.test`]),
      `${ws}://wss.one.test`,
      `${ws}://wss.two.test`,
    ])
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      `${scheme}://upl.one.test`,
      `${scheme}://upl.two.test`,
    ])
  })

  it('runs only the app own scripts and no plug-ins', () => {
    const policy = contentSecurityPolicy(hostSettings({}))
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })
})
