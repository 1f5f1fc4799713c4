import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { UserId } from '@/core/auth'
import type { ResponseEnvelope } from '@/core/request'
import { useProfileStore } from '@/profile/profileStore'
import { asText, isRecord } from '@/core/guards'
import { accountApi, type ContactKind } from './api'

export type { ContactKind }

export interface SessionEntry {
  id: number | string
  active: boolean
  system: string
  device: string
  location: string
  name: string
  chat_id: string
  online: string
}

/** One session of a reply, with every field readable whatever the server sent. */
export function toSession(v: unknown): SessionEntry | null {
  if (!isRecord(v)) return null
  const s = v
  // An id of 0 or an empty string is kept; only an entry whose id is neither number nor string is
  // dropped.
  const id = typeof s.id === 'number' || typeof s.id === 'string' ? s.id : null
  if (id === null) return null
  // Only the boolean true marks a session active; 1 or 'true' reads as false.
  return {
    id,
    active: s.active === true,
    system: asText(s.system),
    device: asText(s.device),
    location: asText(s.location),
    name: asText(s.name),
    chat_id: asText(s.chat_id),
    online: asText(s.online),
  }
}

/** A reply value counts only when it is not empty, zero or false. */
const given = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && v !== 0 && Number.isFinite(v))

/** What the account security page fetched, for one account at a time. */
export const useAccountStore = defineStore('account', () => {
  const owner = ref<UserId | null>(null)
  const password = ref('')
  const email = ref('')
  const phone = ref('')
  const authcode = ref('')
  const expire = ref<string | number>(0)
  const activeSessions = ref<SessionEntry[]>([])

  const entered = computed(() => !useProfileStore().hasPassword || password.value !== '')
  const currentSession = computed(() => activeSessions.value.find((s) => s.active) ?? null)

  /** Empties every field unless they already belong to `id`. */
  function ownedBy(id: UserId | null) {
    if (owner.value === id) return
    owner.value = id
    password.value = ''
    email.value = ''
    phone.value = ''
    authcode.value = ''
    expire.value = 0
    activeSessions.value = []
  }

  function updateInfo(reply: ResponseEnvelope) {
    if (given(reply.email)) email.value = String(reply.email)
    if (given(reply.phone)) phone.value = String(reply.phone)
    if (given(reply.authcode)) authcode.value = String(reply.authcode)
    if (given(reply.expire)) expire.value = reply.expire
  }

  function setPassword(value: string) {
    password.value = value
  }

  function setAuthCode(value: string) {
    authcode.value = value
  }

  function setActiveSessions(list: unknown[]) {
    activeSessions.value = list.map(toSession).filter((s): s is SessionEntry => s !== null)
  }

  // The page's server calls. The held password goes with every one but the gate's own.
  const api = {
    /** The details; the held password goes along unless `withPassword` is false. */
    info: (withPassword = true) => accountApi.info(withPassword && password.value ? password.value : undefined),
    enter: (typed: string) => accountApi.info(typed),
    changePassword: accountApi.changePassword,
    changeContact: (kind: ContactKind, value: string, code: string) =>
      accountApi.changeContact(password.value, kind, value, code),
    sessions: () => accountApi.sessions(password.value),
    renewAuthCode: () => accountApi.renewAuthCode(password.value),
    kick: (id: SessionEntry['id']) => accountApi.kick(password.value, id),
    kickAll: () => accountApi.kickAll(password.value),
    expire: (value: string) => accountApi.expire(password.value, value),
  }

  return {
    owner,
    password,
    email,
    phone,
    authcode,
    expire,
    activeSessions,
    entered,
    currentSession,
    ownedBy,
    updateInfo,
    setPassword,
    setAuthCode,
    setActiveSessions,
    api,
  }
})
