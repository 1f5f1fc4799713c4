// Shapes of the messenger host's replies, as the screens read them.
import { asText, isRecord } from '@/core/guards'

export interface ChatObject {
  id?: unknown
  name?: unknown
  profilephoto?: unknown
  channel_id?: unknown
  group_id?: unknown
  [field: string]: unknown
}

export interface ChatListEntry {
  id?: unknown
  chat: ChatObject
  text?: unknown
  time?: unknown
  unreadCount?: unknown
}

export interface ChatMessage {
  text: string
  system?: boolean
  outgoing?: boolean
  /** Set by the client only. */
  selected?: boolean
  [field: string]: unknown
}

/** Entries of a `/chats` reply that can be shown and opened; the rest are left out. */
export function chatEntries(list: unknown): ChatListEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is ChatListEntry => isRecord(e) && isRecord(e.chat))
}

/** A message from the server with a text to show, whatever else it carries. */
export function asMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    text: asText(value.text),
    system: value.system === true,
    outgoing: value.outgoing === true,
    selected: false,
  }
}

export function chatMessages(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) return []
  return list.map(asMessage).filter((m): m is ChatMessage => m !== null)
}

/** Whether a typed message is worth sending: blanks alone are not. */
export function canSend(text: string): boolean {
  return text.trim() !== ''
}

/**
 * Selection by tapping: a selected message is unselected; otherwise it becomes the only
 * selected one.
 */
export function toggleSelection(messages: ChatMessage[], index: number): void {
  const target = messages[index]
  if (!target) return
  if (target.selected) {
    target.selected = false
    return
  }
  for (const m of messages) m.selected = false
  target.selected = true
}

/** Pixels between the bottom of the visible part and the end of the content. */
export function distanceToEnd(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight
}

export const FLOATING_BUTTON_DISTANCE = 100
