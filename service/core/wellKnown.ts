// The two files through which the phones trust the app with the invite links of this domain:
// Android App Links and iOS associated domains. Both are made from settings; without the
// settings they need, they are not served.
import type { ServerResponse } from 'node:http'

export interface AppLinkSettings {
  /** The Android package name and the iOS bundle id. */
  appId: string
  /** SHA-256 fingerprints of the Android signing certificates, as `AB:CD:...`. */
  certFingerprints: string[]
  /** The Apple developer team id. */
  teamId: string | null
}

/** The paths the apps open; every other address stays in the browser. */
const APP_PATHS = '/m-*'
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const TEAM_ID = /^[A-Z0-9]{10}$/
const APP_ID = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/

/** Reads the settings; a value of the wrong shape is left out (and said so) rather than served. */
export function appLinkSettings(env: NodeJS.ProcessEnv, warn: (m: string) => void = console.warn): AppLinkSettings {
  const appId = env.APP_ID || 'com.zilvan.mafia'
  const prints = (env.ANDROID_CERT_SHA256 || '')
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter(Boolean)
  const bad = prints.filter((p) => !FINGERPRINT.test(p))
  if (bad.length) warn(`[service] ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${bad.join(', ')}`)
  const teamId = env.APPLE_TEAM_ID?.trim() || null
  if (teamId && !TEAM_ID.test(teamId)) warn('[service] APPLE_TEAM_ID: not a ten-character team id')
  if (!APP_ID.test(appId)) warn('[service] APP_ID: not a package name')
  return {
    appId: APP_ID.test(appId) ? appId : 'com.zilvan.mafia',
    certFingerprints: prints.filter((p) => FINGERPRINT.test(p)),
    teamId: teamId && TEAM_ID.test(teamId) ? teamId : null,
  }
}

/** The body of a `/.well-known/` file, or null when it is not one or its settings are missing. */
export function wellKnownFile(pathname: string, s: AppLinkSettings): unknown {
  if (pathname === '/.well-known/assetlinks.json' && s.certFingerprints.length)
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: s.appId, sha256_cert_fingerprints: s.certFingerprints },
      },
    ]
  if (pathname === '/.well-known/apple-app-site-association' && s.teamId)
    return {
      applinks: { details: [{ appIDs: [`${s.teamId}.${s.appId}`], components: [{ '/': APP_PATHS }] }] },
    }
  return null
}

/** Answers a `/.well-known/` address; false when the address is not one of them. */
export function serveWellKnown(pathname: string, s: AppLinkSettings, res: ServerResponse): boolean {
  if (!pathname.startsWith('/.well-known/')) return false
  const body = wellKnownFile(pathname, s)
  if (body === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
    return true
  }
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' })
  res.end(JSON.stringify(body))
  return true
}
