import { apiRequest, type ResponseEnvelope } from './request'

// Replies asked for at start-up, before the screen that shows them has loaded its code, so they
// are on the way meanwhile (the lobby's data and the player's figures, when the app opens on the
// lobby). Each is handed to its first ask only; later asks are fresh requests.
const ahead = new Map<string, Promise<ResponseEnvelope>>()

export function askAhead(path: string): void {
  ahead.set(path, apiRequest('get', path))
}

/** The reply to a GET of `path`: the one asked for ahead if it is still unclaimed, else a fresh one. */
export function replyAhead(path: string): Promise<ResponseEnvelope> {
  const reply = ahead.get(path) ?? apiRequest('get', path)
  ahead.delete(path)
  return reply
}
