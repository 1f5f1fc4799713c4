// The invite link of a friendly game: always on the foreign server's web address.

export function inviteLink(foreignDomain: string, matchId: unknown): string {
  return `https://${foreignDomain}/m-${encodeURIComponent(String(matchId ?? ''))}`
}
