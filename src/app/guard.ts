export interface GuardState {
  isAuthenticated: boolean
  inGame: boolean
  /** The address matches no screen: its page says so, with the way to the lobby or the login. */
  notFound?: boolean
}

/** Where a navigation to `path` ends up: true to allow, or the address to redirect to. */
export function guard(path: string, s: GuardState): true | string {
  if (path.startsWith('/help') || s.notFound) return true
  if (path !== '/' && !s.isAuthenticated) return '/'
  if (path === '/' && s.isAuthenticated) return '/game/home'
  if (path === '/play' && !s.inGame) return '/game/home'
  return true
}
