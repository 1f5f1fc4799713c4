/*
 * Checks how shareContent turns the share plugin's outcomes into true or false, with the plugin
 * replaced by two mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const canShare = vi.fn()
const share = vi.fn()
// Vitest lifts this call above the imports, so the factory can run before the two constants exist.
// The arrow functions put off reading them until a test calls the plugin.
vi.mock('@capacitor/share', () => ({ Share: { canShare: () => canShare(), share: (o: unknown) => share(o) } }))

import { shareContent } from './share'

// Each test starts from a platform that can share and a share that succeeds, and overrides just
// the part it is about.
beforeEach(() => {
  canShare.mockReset().mockResolvedValue({ value: true })
  share.mockReset().mockResolvedValue({})
})

describe('share sheet', () => {
  it('passes the content on and reports the sheet as shown', async () => {
    expect(await shareContent({ title: 'T', text: 'x', url: 'https://a/m-1' })).toBe(true)
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'x', url: 'https://a/m-1' })
  })

  it('reports no sheet where the platform cannot share, without trying', async () => {
    canShare.mockResolvedValue({ value: false })
    expect(await shareContent({ text: 'x' })).toBe(false)
    expect(share).not.toHaveBeenCalled()
  })

  // A cancel closed a sheet that did open: callers must not fall back to copying.
  it.each([
    ['native cancel', Object.assign(new Error('Share canceled'), { code: undefined }), true],
    ['browser cancel', new DOMException('Share canceled', 'AbortError'), true],
    ['browser refusal', new DOMException('Must be handling a user gesture', 'NotAllowedError'), false],
    ['plugin missing', new Error('Share API not available in this browser'), false],
    ['native failure', new Error('Error sharing item'), false],
    ['a non-error rejection', 'nope', false],
  ])('%s resolves %j', async (_name, error, shown) => {
    // canShare still says yes here, so the rejection comes from the share call itself.
    share.mockRejectedValue(error)
    expect(await shareContent({ text: 'x' })).toBe(shown)
  })
})
