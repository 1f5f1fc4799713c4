import type { ResponseEnvelope } from '@/core/request'
import type { UserId } from '@/core/auth'

export interface SignedIn {
  token: string
  uid: UserId
  name: string
  lang: string | null
}

/** The fields of the POST /login body: the code only once something was typed. */
export function loginBody(username: string, verifyCode: string): Record<string, string> {
  return verifyCode !== '' ? { username, verify_code: verifyCode } : { username }
}

/** The account of a reply that signs in, or null: nobody signs in without a token and a user id. */
export function signedIn(reply: ResponseEnvelope): SignedIn | null {
  if (reply.login !== true) return null
  const d = reply.user_data as Record<string, unknown> | null | undefined
  if (!d || typeof d !== 'object') return null
  if (typeof d.token !== 'string' || !d.token) return null
  const uid = d.uid
  const validId = (typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && uid !== '')
  if (!validId) return null
  return {
    token: d.token,
    uid: uid as UserId,
    name: typeof d.name === 'string' ? d.name : '',
    lang: typeof d.lang === 'string' && d.lang ? d.lang : null,
  }
}
