// The account feature's server calls: signing in, the account security page, ending a session.
import { Api } from '@/core/api'
import { apiRequest, apiRequestAs, type Params } from '@/core/request'

export type ContactKind = 'email' | 'phone'

const CONTACT = {
  email: { path: Api.accountEmail, field: 'email' },
  phone: { path: Api.accountPhone, field: 'phone' },
} as const

const withPassword = (password: string, path: string, body: Params = {}) =>
  apiRequest('post', path, { password, ...body })

export const accountApi = {
  /** Sent without the current account's token: it signs someone in. */
  login: (body: Params) => apiRequest('post', Api.login, body, false),
  /** A kick naming no session ends the caller's own, here the account of `token`. */
  endOwnSession: (token: string) => apiRequestAs(token, 'post', Api.sessionsKick, {}),

  /** The details; without a password the body is empty. */
  info: (password?: string) => apiRequest('post', Api.accountInfo, password === undefined ? {} : { password }),
  changePassword: (old: string, next: string) =>
    apiRequest('post', Api.accountPassword, { password: old, newpassword: next }),
  changeContact: (password: string, kind: ContactKind, value: string, code: string) =>
    withPassword(password, CONTACT[kind].path, { [CONTACT[kind].field]: value, verify_code: code }),
  sessions: (password: string) => withPassword(password, Api.sessions),
  renewAuthCode: (password: string) => withPassword(password, Api.accountAuthCode, { renew: 1 }),
  kick: (password: string, id: number | string) => withPassword(password, Api.sessionsKick, { session_id: id }),
  kickAll: (password: string) => withPassword(password, Api.sessionsKickAll),
  expire: (password: string, value: string) => withPassword(password, Api.sessionsExpire, { expire: value }),
}
