// Writes what the phone projects take from the web build into their files: the app version from
// package.json, and the foreign base domain that invite links open the app from.
// Run by `npm run native` before syncing: tsx native-project.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'
import { hostSettings } from './build/build-settings.ts'

export const nativeFiles = {
  androidBuild: 'android/app/build.gradle',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosEntitlements: 'ios/App/App/App.entitlements',
}

export interface AppVersion {
  /** Shown to players and the stores: package.json's version as it stands. */
  name: string
  /** Android's versionCode and iOS's build number, rising with every release. */
  code: number
}

/** `1.2.3` becomes 10203, so the build number rises with each release; minor and patch stay below 100. */
export function appVersion(version: string): AppVersion {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!m) throw new Error(`The app version must be major.minor.patch, not "${version}"`)
  const [major, minor, patch] = m.slice(1).map(Number) as [number, number, number]
  if (minor > 99 || patch > 99) throw new Error(`Minor and patch of the app version stay below 100: "${version}"`)
  const code = major * 10000 + minor * 100 + patch
  if (code < 1) throw new Error(`The app version must be above 0.0.0`)
  return { name: version, code }
}

/** A link host has no port: the phones verify links over https on the default one. */
export function linkHost(domain: string): string {
  return domain.replace(/:\d+$/, '')
}

function replaceAll(text: string, pattern: RegExp, by: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`Could not find ${what}`)
  return text.replace(pattern, by)
}

export const withAndroidVersion = (gradle: string, v: AppVersion) =>
  replaceAll(
    replaceAll(gradle, /versionCode \d+/g, `versionCode ${v.code}`, 'versionCode'),
    /versionName "[^"]*"/g,
    `versionName "${v.name}"`,
    'versionName',
  )

export const withIosVersion = (project: string, v: AppVersion) =>
  replaceAll(
    replaceAll(project, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${v.name};`, 'MARKETING_VERSION'),
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${v.code};`,
    'CURRENT_PROJECT_VERSION',
  )

export const withAndroidLinkHost = (manifest: string, host: string) =>
  replaceAll(
    manifest,
    /(<data android:scheme="https" android:host=")[^"]*(" android:pathPrefix="\/m-")/g,
    `$1${host}$2`,
    'the invite link filter',
  )

export const withIosLinkHost = (entitlements: string, host: string) =>
  replaceAll(entitlements, /<string>applinks:[^<]*<\/string>/g, `<string>applinks:${host}</string>`, 'applinks')

/** Every native file as the given version and foreign domain make it, from the files as they are. */
export function nativeSettings(read: (file: string) => string, version: string, foreign: string) {
  const v = appVersion(version)
  const host = linkHost(foreign)
  return {
    [nativeFiles.androidBuild]: withAndroidVersion(read(nativeFiles.androidBuild), v),
    [nativeFiles.androidManifest]: withAndroidLinkHost(read(nativeFiles.androidManifest), host),
    [nativeFiles.iosProject]: withIosVersion(read(nativeFiles.iosProject), v),
    [nativeFiles.iosEntitlements]: withIosLinkHost(read(nativeFiles.iosEntitlements), host),
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('.', import.meta.url))
  const read = (file: string) => readFileSync(join(root, file), 'utf8')
  const { version } = JSON.parse(read('package.json')) as { version: string }
  const { foreign } = hostSettings({ ...loadEnv('production', root, 'VITE_'), ...process.env })
  for (const [file, text] of Object.entries(nativeSettings(read, version, foreign)))
    if (text !== read(file)) writeFileSync(join(root, file), text)
  console.log(`Phone projects: version ${version}, invite links from ${linkHost(foreign)}`)
}
