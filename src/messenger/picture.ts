import { AppConfig } from '@/core/config'
import { useAuthStore } from '@/core/auth'

/** The app's own picture for a chat without one. */
export const DEFAULT_AVATAR = '/avatar.svg'

/**
 * The address of a picture on the upload host: prefix, base domain, then the server's path.
 * The path always lands on that host: a path without a leading "/" gets one, so "@x", ".x"
 * or ":1" cannot become part of the host, and the result is checked once more after parsing.
 * Empty, non-text or unusable paths give null.
 */
export function pictureAddress(prefix: string, domain: string, path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null
  let host: URL
  try {
    host = new URL(prefix + domain)
  } catch {
    return null
  }
  // Backslashes count as slashes in web addresses; make that explicit before joining.
  const clean = path.replace(/\\/g, '/')
  const joined = host.origin + (clean.startsWith('/') ? clean : `/${clean}`)
  let out: URL
  try {
    out = new URL(joined)
  } catch {
    return null
  }
  if (out.origin !== host.origin || out.username || out.password) return null
  return out.href
}

/** The picture of a chat for an avatar: its upload-host address, else the default avatar. */
export function chatAvatar(path: unknown): string {
  return pictureAddress(AppConfig.uploadServerPrefix, useAuthStore().apiUrl, path) ?? DEFAULT_AVATAR
}
