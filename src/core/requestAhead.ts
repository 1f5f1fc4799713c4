import type { ResponseEnvelope } from './request'

type Ask = () => Promise<ResponseEnvelope>

// Replies asked for at start-up, before the screen that shows them has loaded its code, so they
// are on the way meanwhile (the lobby's data and the player's figures, when the app opens on the
// lobby). Each is handed to its first ask only; later asks are fresh requests. The requests are
// the features' own (their api.ts); this only holds the replies.
const ahead = new Map<Ask, Promise<ResponseEnvelope>>()

export function askAhead(ask: Ask): void {
  ahead.set(ask, ask())
}

/** The reply of `ask`: the one asked for ahead if it is still unclaimed, else a fresh one. */
export function replyAhead(ask: Ask): Promise<ResponseEnvelope> {
  const reply = ahead.get(ask) ?? ask()
  ahead.delete(ask)
  return reply
}
