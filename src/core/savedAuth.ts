// The saved accounts' record as credential storage keeps it: plain data with no app code, so
// the browser tests and the benchmark seed a device exactly as the app itself would.

export type UserId = number | string

export interface Account {
  token: string
  user_id: UserId
  name: string
  lang: string
  score: number
}

export interface SavedAuth {
  users: Account[]
  current: UserId | null
  page: number
  networkError: boolean
  apiUrl: string
}

function isAccount(value: unknown): value is Account {
  if (!value || typeof value !== 'object') return false
  const a = value as Record<string, unknown>
  return (
    typeof a.token === 'string' &&
    (typeof a.user_id === 'number' || typeof a.user_id === 'string') &&
    typeof a.name === 'string' &&
    typeof a.lang === 'string' &&
    typeof a.score === 'number'
  )
}

/**
 * Reads the saved state. A value that is not JSON or has the wrong shape yields null for the
 * whole record, so the app starts with no accounts rather than with half of a broken one.
 */
export function parseSaved(text: string | null): Partial<SavedAuth> | null {
  if (!text) return null
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const out: ReturnType<typeof parseSaved> & object = {}
  if ('users' in d) {
    if (!Array.isArray(d.users) || !d.users.every(isAccount)) return null
    out.users = d.users.map((u) => ({ ...u }))
  }
  if ('current' in d) {
    if (d.current !== null && typeof d.current !== 'number' && typeof d.current !== 'string') return null
    out.current = d.current
  }
  if ('page' in d && typeof d.page === 'number') out.page = d.page
  if ('networkError' in d && typeof d.networkError === 'boolean') out.networkError = d.networkError
  if ('apiUrl' in d) {
    if (typeof d.apiUrl !== 'string' || !d.apiUrl) return null
    out.apiUrl = d.apiUrl
  }
  return out
}

/** The text written for `state`; `parseSaved` reads it back. */
export function savedAuthText(state: SavedAuth): string {
  return JSON.stringify({
    users: state.users,
    current: state.current,
    page: state.page,
    networkError: state.networkError,
    apiUrl: state.apiUrl,
  })
}
