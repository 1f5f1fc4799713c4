// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { firstFilesOf, firstFilesScript, type FirstFiles } from './page-head.ts'

const files: FirstFiles = {
  lobby: { script: '/assets/lobby-start-2.js', styles: ['/assets/lobby-start-2.css'] },
  font: { fa: '/assets/Vazirmatn-Persian-wght-1.woff2', en: '/assets/Vazirmatn-Latin-wght-1.woff2' },
}
/**
 * Both keys are spelled out instead of built from `WebStoragePrefix` and `StorageKeys`, so a
 * change to the prefix or key the page script reads fails the cases below.
 */
const auth = 'capacitor-storage_authStore'
const locale = 'CapacitorStorage.locale'
/**
 * Encoded twice, so the inner quotes are stored escaped, as `\"token\":\"t\"`. The script's test
 * for `"token` has no closing quote for this reason: a backslash comes before it here.
 */
const signedIn = JSON.stringify(
  JSON.stringify({ users: [{ token: 't', user_id: 1, name: 'a', lang: 'fa', score: 0 }], current: 1 }),
)
/**
 * The key is present but holds no token, which must count the same as no account at all.
 */
const signedOut = JSON.stringify(JSON.stringify({ users: [], current: null }))

/** The links the page's script adds, as `rel as href`. */
function linksAdded(storage: Record<string, string>, onPhone = false): string[] {
  // Storage and `Capacitor` must be in place first, since the script reads both once, as it runs.
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  ;(window as { Capacitor?: unknown }).Capacitor = onPhone ? { isNativePlatform: () => true } : undefined
  new Function(firstFilesScript(files).code)()
  // Document order is the order in which the script appended the links, so the expected lists
  // check order too.
  return [...document.head.querySelectorAll('link')].map((l) =>
    [l.rel, l.getAttribute('as') ?? '', l.getAttribute('href'), l.getAttribute('crossorigin')].join(' '),
  )
}

// `linksAdded` reads every link in the head, so links or saved keys left by one case would show up
// in the next. `Capacitor` needs no reset, as each call assigns it.
afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
})

/**
 * The double space is the missing `as` of a module preload, and the trailing one the empty
 * `crossorigin`.
 */
const lobby = ['modulepreload  /assets/lobby-start-2.js ', 'preload style /assets/lobby-start-2.css ']
const font = (lang: 'fa' | 'en') => `preload font ${files.font[lang]} `

describe("the page's own request for its first files", () => {
  it.each([
    ['a first visit', {}, false, [font('fa')]],
    ['signed out, in English', { [locale]: 'en' }, false, [font('en')]],
    ['accounts all signed out', { [auth]: signedOut }, false, [font('fa')]],
    ['a saved account', { [auth]: signedIn }, false, [font('fa'), ...lobby]],
    ['a saved account, in English', { [auth]: signedIn, [locale]: 'en' }, false, [font('en'), ...lobby]],
    ['a phone, whose accounts the page cannot read', {}, true, [font('fa'), ...lobby]],
  ])('%s', (_name, storage, onPhone, expected) => {
    expect(linksAdded(storage as Record<string, string>, onPhone)).toEqual(expected)
  })

  it('still asks for the font when the storage cannot be read', () => {
    const getItem = Storage.prototype.getItem
    // The script's `read` turns the throw into null, which means the Persian font and no saved
    // account.
    Storage.prototype.getItem = () => {
      throw new Error('storage is off')
    }
    try {
      expect(linksAdded({})).toEqual([font('fa')])
    } finally {
      // `afterEach` does not undo this patch, so it is put back even when the expectation fails.
      Storage.prototype.getItem = getItem
    }
  })
})

describe('the first files of a build', () => {
  const chunk = (name: string, fileName: string, css: string[] = []) => ({
    type: 'chunk',
    name,
    fileName,
    viteMetadata: { importedCss: new Set(css) },
  })
  const asset = (fileName: string) => ({ type: 'asset', fileName })

  it('names the lobby start file with its styles and each language font part, under the base', () => {
    const bundle = {
      a: chunk('app-start', 'assets/app-start-1.js', ['assets/app-start-1.css']),
      b: chunk('lobby-start', 'assets/lobby-start-2.js', ['assets/lobby-start-2.css']),
      c: asset('assets/Vazirmatn-Arabic-wght-3.woff2'),
      d: asset('assets/Vazirmatn-Persian-wght-4.woff2'),
      e: asset('assets/Vazirmatn-Latin-wght-5.woff2'),
    }
    // The Arabic part comes first among the fonts yet is passed over, and the base `/app/` goes
    // before styles as well as scripts.
    expect(firstFilesOf(bundle as never, 'lobby-start', '/app/')).toEqual({
      lobby: { script: '/app/assets/lobby-start-2.js', styles: ['/app/assets/lobby-start-2.css'] },
      font: { fa: '/app/assets/Vazirmatn-Persian-wght-4.woff2', en: '/app/assets/Vazirmatn-Latin-wght-5.woff2' },
    })
  })

  it('finds nothing in a build without a lobby start file', () => {
    expect(firstFilesOf({ a: chunk('app-start', 'assets/a.js') } as never, 'lobby-start', '/')).toBeNull()
  })
})
