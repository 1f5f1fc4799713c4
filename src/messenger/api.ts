// The messenger host's calls, read into the shapes the screens show.
import { ServerApi } from '@/core/api'
import { iranServerRequest } from '@/core/request'
import { asMessage, chatEntries, chatMessages, type ChatListEntry, type ChatMessage } from './chatData'

export async function fetchChats(): Promise<ChatListEntry[]> {
  const reply = await iranServerRequest('GET', ServerApi.chats)
  return chatEntries(reply.list)
}

export async function fetchMessages(chatId: string): Promise<ChatMessage[]> {
  const reply = await iranServerRequest('GET', ServerApi.message, { chat_id: chatId })
  return chatMessages(reply.list)
}

/** The stored message, or what was sent when the success carries none; null on failure. */
export async function sendMessage(chatId: string, text: string): Promise<ChatMessage | null> {
  const reply = await iranServerRequest('POST', ServerApi.message, { text, chat_id: chatId })
  if (reply.success !== true) return null
  return asMessage(reply.message) ?? { text, outgoing: true, system: false, selected: false }
}
