/*
 * Exercises how a failed lazy load is judged and then handled. The judging half passes a fake
 * fetch straight in as the probe; the handling half lets the code reach for the global fetch,
 * which is stubbed, and watches a mocked toast and a replaced location.assign. The errors copy
 * browser and toolkit wording, because the file is found by parsing the message text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showToast = vi.fn(async (..._a: unknown[]) => undefined)
// The mock is hoisted above the imports, before showToast is assigned; the wrapping arrow reads it
// only when a toast is shown, so its value exists by then.
vi.mock('@/ui/overlays', () => ({ showToast: (...a: unknown[]) => showToast(...a) }))

import { t } from '@/core/i18n/localizer'
import { afterLoadFailure, fileReplaced } from './appUpdate'

const file = `${location.origin}/assets/CoinsPage-abc.js`
const chromium = new TypeError(`Failed to fetch dynamically imported module: ${file}`)
const safari = new TypeError('Importing a module script failed.')
const css = new Error(`Unable to preload CSS for ${location.origin}/assets/CoinsPage-abc.css`)
const answers = (status: number) => vi.fn(async () => new Response(null, { status }))
const offline = () =>
  vi.fn(async () => {
    throw new TypeError('Failed to fetch')
  })

describe('fileReplaced', () => {
  it.each([
    ['a named script the service no longer has', chromium, answers(404), true],
    ['a named style sheet the service no longer has', css, answers(404), true],
    ['a named script that is there (a dropped connection)', chromium, answers(200), false],
    ['a named script while offline', chromium, offline(), false],
    ['no file named, the app reachable', safari, answers(200), true],
    ['no file named, offline', safari, offline(), false],
  ])('%s', async (_, error, probe, replaced) => {
    await expect(fileReplaced(error, probe as unknown as typeof fetch)).resolves.toBe(replaced)
    // Every row must reach the probe, even when no file is named: then the app's root is asked,
    // and any ok reply counts as replaced.
    expect(probe).toHaveBeenCalledWith(expect.any(String), { method: 'HEAD', cache: 'no-store' })
  })

  it('never asks another site', async () => {
    const probe = answers(404)
    const elsewhere = new TypeError('Failed to fetch dynamically imported module: https://other.example/x.js')
    await expect(fileReplaced(elsewhere, probe as unknown as typeof fetch)).resolves.toBe(false)
    expect(probe).not.toHaveBeenCalled()
  })
})

describe('afterLoadFailure', () => {
  const assign = vi.fn()
  beforeEach(() => {
    // The reload marker lives in sessionStorage; left over from an earlier test, the same address
    // and file would skip the reload.
    sessionStorage.clear()
    showToast.mockClear()
    assign.mockClear()
    // The probe's default value is looked up at each call, so stubbing the global here is enough.
    vi.stubGlobal('fetch', answers(404))
    vi.spyOn(window.location, 'assign').mockImplementation(assign)
  })

  it('reloads once into the new version at the address asked for, then only tells', async () => {
    await afterLoadFailure(chromium, '/game/coins')
    expect(assign).toHaveBeenCalledWith(`${location.origin}/game/coins`)
    expect(showToast).not.toHaveBeenCalled()
    // Same address and same file give the same stored key, so this second call goes straight to
    // the toast without probing.
    await afterLoadFailure(chromium, '/game/coins')
    expect(assign).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(t('network.internet_access_error'), { duration: 3000 })
  })

  it('stays on the app’s own site whatever the address', async () => {
    // A leading double slash makes the URL parser take what follows as a host, so the resolved
    // origin differs and the bare origin is used instead.
    await afterLoadFailure(chromium, '//other.example/x')
    expect(assign).toHaveBeenCalledWith(location.origin)
  })

  it('only tells when offline', async () => {
    vi.stubGlobal('fetch', offline())
    await afterLoadFailure(chromium, '/game/coins')
    expect(assign).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalled()
  })
})
