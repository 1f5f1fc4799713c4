// Pure rules of the message feed: looks, answer-button rows, selection text, scroll decisions.
import { toRaw, type InjectionKey, type Ref } from 'vue'
import type { GameMessage, MessageKey } from '@/game/types'
import { localeDir, textDir, type TextDir } from '@/ui/bidi'

export type KeyLike = MessageKey
export type FeedMessage = GameMessage

/** A feed entry: the game's own lines follow the language, a player's text its letters. */
export function messageDir(m: { system?: unknown; islog?: unknown; text?: unknown }): TextDir | undefined {
  return m.system || m.islog ? localeDir() : textDir(m.text)
}

export function rowClass(m: FeedMessage): string[] {
  return m.selected ? ['message-container', 'selected'] : ['message-container']
}

export function frameClass(m: FeedMessage): string[] {
  const out = ['message', m.system ? 'system' : 'general']
  if (m.islog) out.push('log')
  return out
}

const isKey = (k: unknown): k is KeyLike => !!k && typeof k === 'object' && !Array.isArray(k)

/** The answer buttons under a message; anything but a list of rows gives none. */
export function keyRows(keys: unknown): KeyLike[][] {
  if (!Array.isArray(keys) || !keys.every(Array.isArray)) return []
  return (keys as unknown[][]).map((row) => row.filter(isKey)).filter((row) => row.length > 0)
}

/** The texts of the selected messages in feed order, each followed by two line breaks. */
export function selectedText(messages: readonly FeedMessage[]): string {
  return messages
    .filter((m) => m.selected)
    .map((m) => `${m.text ?? ''}\n\n`)
    .join('')
}

export const countSelected = (messages: readonly FeedMessage[]): number =>
  messages.reduce((n, m) => (m.selected ? n + 1 : n), 0)

export const FOLLOW_DISTANCE = 100
export const SCROLL_WAIT_MS = 100
export const SCROLL_ANIMATION_MS = 150

/** After the list changed: follow the end only when the reader was close to it. */
export const followsEnd = (distanceBefore: number): boolean => distanceBefore < FOLLOW_DISTANCE

/** On a scroll event: the floating button shows only beyond the threshold. */
export const floatingOnScroll = (distance: number): boolean => distance > FOLLOW_DISTANCE

/**
 * Writes the reply's buttons into the pressed message, found by identity: the feed may have
 * grown or been replaced while the press was in flight, and a reply must never land on another
 * message's buttons. A record no longer in the feed gets nothing. Returns whether it wrote.
 */
export function applySelectReply(list: readonly FeedMessage[], pressed: FeedMessage, replyKeys: unknown): boolean {
  const raw = toRaw(pressed)
  const current = list.find((m) => toRaw(m) === raw)
  if (!current) return false
  current.keys = Array.isArray(replyKeys) ? (replyKeys as MessageKey[][]) : []
  return true
}

/** The player wrote this one. */
export const isOwn = (m: FeedMessage, selfId: unknown): boolean =>
  !m.system && m.user_id !== undefined && selfId !== '' && selfId != null && String(m.user_id) === String(selfId)

export const PRIVATE_MARK = '🔒'

/** The players' names and the reader's own name at the table, handed from the feed to its rows. */
export const FEED_NAMES: InjectionKey<Ref<readonly string[]>> = Symbol('feed names')
export const FEED_SELF_NAME: InjectionKey<Ref<string>> = Symbol('feed self name')

/** A player's message that the game marks as private. */
export const isPrivate = (m: FeedMessage): boolean =>
  !m.system && !m.islog && m.user_id !== undefined && typeof m.text === 'string' && m.text.startsWith(PRIVATE_MARK)

export interface PrivateParts {
  /** The receiver's name as the players list holds it; empty when none matches. */
  to: string
  body: string
}

/**
 * A private message as the game writes it: the lock, a word such as "To", the receiver's name,
 * a colon and the text. The receiver is found among the players' names (the longest that fits),
 * since a name may itself hold spaces or colons.
 */
export function privateParts(m: FeedMessage, names: readonly string[]): PrivateParts | null {
  if (!isPrivate(m)) return null
  const rest = String(m.text).slice(PRIVATE_MARK.length).trimStart()
  let best: PrivateParts | null = null
  for (const name of names) {
    if (!name || (best && best.to.length >= name.length)) continue
    const at = rest.indexOf(`${name}: `)
    // Only within the few words before the name ("To", "به").
    if (at < 0 || at > 12) continue
    best = { to: name, body: rest.slice(at + name.length + 2) }
  }
  return best ?? { to: '', body: rest }
}

/**
 * A private message as its reader should see it, or null to draw it as an ordinary one. The game
 * hands a private message to its sender and its receiver only, so one with the lock that reaches
 * anyone else is a public message written to look private.
 */
export function privateFor(
  m: FeedMessage,
  names: readonly string[],
  self: { id: unknown; name: string },
): PrivateParts | null {
  const parts = privateParts(m, names)
  if (!parts) return null
  if (isOwn(m, self.id)) return parts
  return parts.to && parts.to === self.name ? parts : null
}
