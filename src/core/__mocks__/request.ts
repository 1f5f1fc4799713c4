// The request layer's one stand-in for unit tests. A test file mocks the layer with
//   vi.mock('@/core/request')
// which takes this file, and imports the calls and helpers below from '@/core/__mocks__/request'.
// Every call answers from `replies` by its path, a path missing there as a dead network does;
// a test may also set a call's replies itself (`apiRequest.mockResolvedValueOnce(...)`).
// Each test starts with no replies and no calls.
import { beforeEach, vi } from 'vitest'
import type * as Layer from '../request'
import type { Params, ResponseEnvelope } from '../request'

export type { Params, ResponseEnvelope } from '../request'

/** What the layer answers when the network is down. */
export const OFFLINE: Readonly<ResponseEnvelope> = { error: true, message: 'Internet access error' }

/** A path's reply, or a function of the body sent that makes it. */
export type Reply = object | ((body: Params) => unknown)

export const replies: Record<string, Reply> = {}

/** Answers by path from `table` alone from now on. */
export function replyByPath(table: Record<string, Reply>): void {
  for (const path of Object.keys(replies)) delete replies[path]
  Object.assign(replies, table)
}

async function answer(path: string, body: Params = {}): Promise<ResponseEnvelope> {
  const reply = Object.prototype.hasOwnProperty.call(replies, path) ? replies[path] : { ...OFFLINE }
  return (typeof reply === 'function' ? await reply(body) : reply) as ResponseEnvelope
}

export const apiRequest = vi.fn<typeof Layer.apiRequest>((_method, path, params) => answer(path, params))
export const apiRequestAs = vi.fn<typeof Layer.apiRequestAs>((_token, _method, path, params) => answer(path, params))
export const iranServerRequest = vi.fn<typeof Layer.iranServerRequest>((_method, path, params) => answer(path, params))

export interface SentRequest {
  method: string
  path: string
  body: Params
  /** The account token it went with, for a call in a given account's name. */
  token?: string
}

/** Every API call made so far, in the order made, with or without a given account's token. */
export function sent(): SentRequest[] {
  const plain = apiRequest.mock.calls.map(([method, path, body], i) => ({
    at: apiRequest.mock.invocationCallOrder[i] ?? 0,
    request: { method, path, body: body ?? {} },
  }))
  const asAccount = apiRequestAs.mock.calls.map(([token, method, path, body], i) => ({
    at: apiRequestAs.mock.invocationCallOrder[i] ?? 0,
    request: { method, path, body: body ?? {}, token },
  }))
  return [...plain, ...asAccount].sort((a, b) => a.at - b.at).map((c) => c.request)
}

/** The bodies sent to `path`, in the order sent. */
export const sentTo = (path: string) =>
  sent()
    .filter((r) => r.path === path)
    .map((r) => r.body)

beforeEach(() => {
  replyByPath({})
  for (const call of [apiRequest, apiRequestAs, iranServerRequest]) call.mockReset()
})
