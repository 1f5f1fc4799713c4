// Which entries the two action sheets of the game room offer, and in what order.

export type ActionId =
  'select' | 'copy_text' | 'copy_name' | 'private_message' | 'send_coins' | 'magic' | 'report' | 'kick'

export interface RoomState {
  canLeave: boolean
  friendly: boolean
  start: boolean
}

const has = (record: unknown, key: string): boolean =>
  !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key)

const kickOffered = (s: RoomState) => s.friendly && !s.start

/** Entries of the sheet opened by tapping a message (outside selection mode). */
export function messageActions(message: unknown, s: RoomState): ActionId[] {
  const out: ActionId[] = ['select', 'copy_text']
  // Only a player's message carries the key; its presence, not its value, decides.
  if (!has(message, 'user_id')) return out
  if (has(message, 'name')) out.push('copy_name')
  out.push('private_message', 'send_coins')
  if (!s.canLeave) out.push('magic')
  out.push('report')
  if (kickOffered(s)) out.push('kick')
  return out
}

/** Entries of the sheet opened from the players list. */
export function playerActions(player: { killed?: unknown }, s: RoomState): ActionId[] {
  const out: ActionId[] = ['copy_name', 'private_message', 'send_coins', 'report']
  if (!player.killed) out.push('magic')
  if (kickOffered(s)) out.push('kick')
  return out
}

/** Appends a name to the draft, keeping exactly one space between words. */
export function appendName(draft: string, name: string): string {
  return draft.endsWith(' ') ? draft + name : `${draft} ${name}`
}
