import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isRecord } from '@/core/guards'

/** The chat being viewed. An open record: fields of merged chat objects join it. */
export type ActiveChat = Record<string, unknown>

export function initialChat(): ActiveChat {
  return {
    id: undefined,
    contact_id: undefined,
    group_id: undefined,
    channel_id: undefined,
    name: '',
    username: '',
    profilePhoto: '',
    lastMessage: '',
    lastMessageTime: undefined,
    isOnline: false,
    lastseen: 0,
    unreadCount: 0,
    lastreadmesage: 0,
    mute: false,
  }
}

/**
 * Copies every field of `chat` over `record`; fields that `chat` lacks keep their values.
 * A "__proto__" key from a server reply is skipped so it can never reshape the record.
 */
export function mergeChat(record: ActiveChat, chat: unknown): void {
  if (!isRecord(chat)) return
  for (const [key, value] of Object.entries(chat)) {
    if (key === '__proto__') continue
    record[key] = value
  }
}

export const useChatStore = defineStore('chat', () => {
  const activeChat = ref<ActiveChat>(initialChat())

  function setChat(chat: unknown) {
    mergeChat(activeChat.value, chat)
  }

  function setActiveChat(chat: unknown) {
    mergeChat(activeChat.value, chat)
  }

  function clearActiveChat() {
    activeChat.value = initialChat()
  }

  function updateActiveChatProperty(field: string, value: unknown) {
    if (Object.prototype.hasOwnProperty.call(activeChat.value, field)) activeChat.value[field] = value
  }

  return { activeChat, setChat, setActiveChat, clearActiveChat, updateActiveChatProperty }
})
