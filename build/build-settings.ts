// Build settings of the host addresses: the scheme of the prefixes and the three base domains.
// One home for their defaults, read by the Vite config and compiled into the app.
export interface HostSettings {
  scheme: string
  domain: string
  foreign: string
  iran: string
}

export function hostSettings(env: Record<string, string | undefined>): HostSettings {
  return {
    scheme: env.VITE_HOST_SCHEME || 'https',
    domain: env.VITE_DOMAIN || 'zilvanmafia.net',
    foreign: env.VITE_FOREIGN_DOMAIN || 'zilvanmafia.com',
    iran: env.VITE_IRAN_DOMAIN || 'zilvanmafia.ir',
  }
}

/**
 * The Content Security Policy of the web build: the app talks only to its own four hosts, and
 * runs no inline script but those allowed by their hash (`scriptHashes`).
 */
export function contentSecurityPolicy(s: HostSettings, scriptHashes: string[] = []): string {
  const ws = s.scheme === 'https' ? 'wss' : 'ws'
  const bases = [...new Set([s.domain, s.foreign, s.iran])]
  const hosts = (label: string, scheme = s.scheme) => bases.map((b) => `${scheme}://${label}.${b}`)
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts('upl').join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${[...hosts('api'), ...hosts('server'), ...hosts('wss'), ...hosts('wss', ws)].join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}
