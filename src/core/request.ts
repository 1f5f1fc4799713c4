import { AppConfig } from '@/core/config'
import { useAuthStore } from '@/core/auth'
import { requestLang, t } from '@/core/i18n/localizer'

/** What every server call yields; failures are values, never exceptions. */
export interface ResponseEnvelope {
  error?: boolean | string
  message?: string
  success?: boolean
  list?: unknown[]
  [field: string]: unknown
}

export type Params = Record<string, unknown>

export const REQUEST_TIMEOUT_MS = 5000

function failure(): ResponseEnvelope {
  useAuthStore().setNetworkError(true)
  return { error: true, message: t('network.internet_access_error') }
}

function buildQuery(params: Params): string {
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}

interface Options {
  prefix: string
  withAuth: boolean
  /** Headers of the app's own are sent only with authorisation on the second host. */
  headersOnlyWithAuth: boolean
  timeoutMs: number | null
  runCheckLogin: boolean
  /** The token to send instead of the current account's. */
  token?: string
}

async function send(method: string, path: string, params: Params, o: Options): Promise<ResponseEnvelope> {
  const auth = useAuthStore()
  // Read once at the start, so a request begun before a switch carries the old account.
  const token = o.token ?? auth.token
  const base = auth.apiUrl
  const lang = requestLang()

  const headers: Record<string, string> = {}
  if (o.withAuth || !o.headersOnlyWithAuth) {
    headers.appVersion = String(AppConfig.appVersion)
    headers.variant = AppConfig.variant
    headers.lang = lang
  }
  if (o.withAuth) headers.Authorization = `Bearer ${token}`

  const verb = method.toLowerCase()
  let url = o.prefix + base + path
  const init: RequestInit = { method: verb.toUpperCase(), headers }
  if (verb === 'get' || verb === 'delete') {
    url += buildQuery(params)
  } else {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(params ?? {})
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    if (o.timeoutMs !== null) {
      const controller = new AbortController()
      init.signal = controller.signal
      timer = setTimeout(() => controller.abort(), o.timeoutMs)
    }
    const reply = await fetch(url, init)
    if (reply.status < 200 || reply.status > 299) return failure()
    let body: unknown
    try {
      body = await reply.json()
    } catch {
      return failure()
    }
    // A bare list is a valid reply (the game history is one); null or a bare value would
    // break every caller that reads a field of the envelope.
    if (!body || typeof body !== 'object') return failure()
    if (o.runCheckLogin && o.withAuth && token !== null) auth.checkLogin(body, token)
    return body as ResponseEnvelope
  } catch {
    return failure()
  } finally {
    if (timer) clearTimeout(timer)
  }
}

export function apiRequest(method: string, path: string, params: Params = {}, withAuth = true) {
  return send(method, path, params, {
    prefix: AppConfig.apiPrefix,
    withAuth,
    headersOnlyWithAuth: false,
    timeoutMs: REQUEST_TIMEOUT_MS,
    runCheckLogin: true,
  })
}

/**
 * An API request with a given account's token, for a call that must still go out in that
 * account's name once it is no longer current (ending its session at logout); no login check.
 */
export function apiRequestAs(token: string, method: string, path: string, params: Params = {}) {
  return send(method, path, params, {
    prefix: AppConfig.apiPrefix,
    withAuth: true,
    headersOnlyWithAuth: false,
    timeoutMs: REQUEST_TIMEOUT_MS,
    runCheckLogin: false,
    token,
  })
}

export function iranServerRequest(method: string, path: string, params: Params = {}, withAuth = true) {
  return send(method, path, params, {
    prefix: AppConfig.iranServerPrefix,
    withAuth,
    headersOnlyWithAuth: true,
    timeoutMs: null,
    runCheckLogin: false,
  })
}
