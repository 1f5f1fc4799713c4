// What the built page carries in its head besides its scripts: its content security policy, and
// the files of its first screen asked for before any script has run, chosen from what the device
// has saved: a saved account's first view (the tab layout and the lobby) has a start file of its
// own, and each language draws with its own part of the font. A first visit, signed out, fetches
// neither the lobby's file nor a font part it does not draw with.
import { createHash } from 'node:crypto'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { contentSecurityPolicy, type HostSettings } from './build-settings.ts'
import { StorageKeys, WebStoragePrefix } from '../src/core/storageKeys.ts'

export interface FirstFiles {
  /** The lobby's start file and its style sheets. */
  lobby: { script: string; styles: string[] }
  /** The font part each language draws its first screen with. */
  font: { fa: string; en: string }
}

// Run by the page as it is parsed, so written as a plain old-style script. On a phone the app's
// storage is not the page's, and every file is on the phone anyway: there the lobby's file is
// always asked for. `F` is the files, `K` the storage keys.
const inPage = `(function (F, K) {
  var read = function (key) { try { return localStorage.getItem(key) } catch (e) { return null } }
  var link = function (rel, href, as, type) {
    var el = document.createElement('link')
    el.rel = rel
    el.href = href
    el.crossOrigin = ''
    if (as) el.as = as
    if (type) el.type = type
    document.head.appendChild(el)
  }
  var cap = window.Capacitor
  var onPhone = !!(cap && cap.isNativePlatform && cap.isNativePlatform())
  link('preload', read(K.locale) === 'en' ? F.font.en : F.font.fa, 'font', 'font/woff2')
  if (!onPhone && !/"token/.test(read(K.auth) || '')) return
  link('modulepreload', F.lobby.script)
  for (var i = 0; i < F.lobby.styles.length; i++) link('preload', F.lobby.styles[i], 'style')
})`

/** The page's script that asks for `files`, and its hash for the content security policy. */
export function firstFilesScript(files: FirstFiles): { code: string; hash: string } {
  const keys = {
    auth: WebStoragePrefix.credentials + StorageKeys.authStore,
    locale: WebStoragePrefix.preferences + StorageKeys.locale,
  }
  const code = `${inPage}(${JSON.stringify(files)}, ${JSON.stringify(keys)})`
  return { code, hash: `'sha256-${createHash('sha256').update(code).digest('base64')}'` }
}

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/** The first files' names in a build, or null when the build has no lobby start file. */
export function firstFilesOf(bundle: Bundle, lobbyChunk: string, base: string): FirstFiles | null {
  const files = Object.values(bundle)
  const lobby = files.find((f): f is Rolldown.OutputChunk => f.type === 'chunk' && f.name === lobbyChunk)
  const font = (script: string) =>
    files.find((f) => f.type === 'asset' && new RegExp(`Vazirmatn-${script}-wght-.*\\.woff2$`).test(f.fileName))
  const fa = font('Persian')
  const en = font('Latin')
  if (!lobby || !fa || !en) return null
  return {
    lobby: {
      script: base + lobby.fileName,
      styles: [...(lobby.viteMetadata?.importedCss ?? [])].map((css) => base + css),
    },
    font: { fa: base + fa.fileName, en: base + en.fileName },
  }
}

export function pageHead(settings: HostSettings, lobbyChunk: string): Plugin {
  let base = '/'
  return {
    name: 'page-head',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = ctx.bundle && firstFilesOf(ctx.bundle as Bundle, lobbyChunk, base)
        if (!files) throw new Error('the build has no lobby start file or font parts to ask for ahead')
        const script = firstFilesScript(files)
        const policy = contentSecurityPolicy(settings, [script.hash])
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
          // First in the page, before any style sheet: a script after one waits for it to load.
          { tag: 'script', children: script.code, injectTo: 'head-prepend' },
        ]
        return tags
      },
    },
  }
}
