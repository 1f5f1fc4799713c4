import { describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, lazyPage } from './lazyPage'

/**
 * Built on the running origin because the loader retries only files of its own origin.
 */
const page = `${location.origin}/assets/CoinsPage-abc.js`
const chromium = new TypeError(`Failed to fetch dynamically imported module: ${page}`)

describe('failedModuleUrl', () => {
  it.each([
    ['Chromium', chromium, page],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${page}`), page],
    ['Safari names no file', new TypeError('Importing a module script failed.'), undefined],
    ['a style sheet', new Error(`Unable to preload CSS for ${location.origin}/assets/x.css`), undefined],
    ['not an error', 'nope', undefined],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url)
  })
})

describe('lazyPage', () => {
  it('loads through the build on the first try', async () => {
    const again = vi.fn()
    await expect(lazyPage(() => Promise.resolve('page'), again)()).resolves.toBe('page')
    expect(again).not.toHaveBeenCalled()
  })

  it('asks again under a fresh address each time the kept failure comes back', async () => {
    const seen: string[] = []
    const load = lazyPage(
      () => Promise.reject(chromium),
      (url) => (seen.push(url), seen.length < 2 ? Promise.reject(new Error('offline')) : Promise.resolve('page')),
    )
    // The network's failure, then a try while still offline: the player is told of the original.
    await expect(load()).rejects.toBe(chromium)
    // The first failure only records the address, so no second fetch has been made yet.
    expect(seen).toHaveLength(0)
    // Now one is made and rejects with 'offline', yet the caller still gets the first error, which
    // names the page.
    await expect(load()).rejects.toBe(chromium)
    await expect(load()).resolves.toBe('page')
    expect(seen).toHaveLength(2)
    // A repeated address would give a set of size 1.
    expect(new Set(seen).size).toBe(2)
    for (const url of seen) expect(url.startsWith(`${page}?again=`)).toBe(true)
  })

  it.each([
    ['a failure that names no file', new TypeError('Importing a module script failed.')],
    [
      'a file of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js'),
    ],
    ['any other error', new Error('boom')],
  ])('passes on %s untouched', async (_, error) => {
    // Called twice, since a second fetch could only start from the second try on.
    const again = vi.fn()
    const load = lazyPage(() => Promise.reject(error), again)
    await expect(load()).rejects.toBe(error)
    await expect(load()).rejects.toBe(error)
    expect(again).not.toHaveBeenCalled()
  })
})
