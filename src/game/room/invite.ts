// The invite link of a friendly game: always on the foreign server's web address.

export function inviteLink(foreignDomain: string, matchId: unknown): string {
  return `https://${foreignDomain}/m-${encodeURIComponent(String(matchId ?? ''))}`
}

// A game's code as the link carries it: letters, digits, '-' and '_' only.
const INVITE_PATH = /^\/m-([\w-]{1,64})\/?$/

/** The game code of an invite address (a path or a whole link), or null for any other address. */
export function inviteCode(address: string): string | null {
  let path = address
  try {
    path = new URL(address, 'http://app.invalid').pathname
  } catch {
    return null
  }
  return INVITE_PATH.exec(path)?.[1] ?? null
}
