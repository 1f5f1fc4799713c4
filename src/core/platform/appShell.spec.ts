/*
 * Runs the app shell's functions against a fake Capacitor `App` and a switchable platform name.
 * The fake keeps each listener by event name, so a test can check that one was registered or raise
 * the event itself by calling it. The launch address comes from a mock that has to be set before
 * `onAppUrlOpen`, which asks for it at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const listeners = new Map<string, (event: { url: string }) => void>()
const launch = vi.fn()
const exit = vi.fn()
// Vitest runs this factory while loading `./appShell`, before the constants above are assigned, so
// they are read only inside the arrow functions.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (event: { url: string }) => void) => (listeners.set(name, fn), Promise.resolve()),
    getLaunchUrl: () => launch(),
    exitApp: () => exit(),
  },
}))
let platform = 'android'
vi.mock('./device', () => ({ platformName: () => platform }))

import { exitApp, onAppUrlOpen, takeBackButton } from './appShell'

beforeEach(() => {
  listeners.clear()
  // The default has to be a promise, since `onAppUrlOpen` chains `.then` on it.
  launch.mockReset().mockResolvedValue(undefined)
  exit.mockReset()
  platform = 'android'
})

describe('the phone shell', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s, takes the back button from the system: %s', (name, taken) => {
    platform = name
    takeBackButton()
    expect(listeners.has('backButton')).toBe(taken)
  })

  it.each([
    ['android', 1],
    ['web', 0],
  ])('on %s, leaving the app asks the shell %i times', (name, times) => {
    platform = name
    exitApp()
    expect(exit).toHaveBeenCalledTimes(times)
  })

  it('hands on each link, and the one that started the app once', async () => {
    const opened: string[] = []
    launch.mockResolvedValue({ url: 'https://g.example/m-1' })
    onAppUrlOpen((url) => opened.push(url))
    // Raised before the launch promise settles: m-1 is already noted as handed when the same
    // launch address arrives, so `opened` gets it once.
    listeners.get('appUrlOpen')?.({ url: 'https://g.example/m-1' })
    await vi.waitFor(() => expect(launch).toHaveBeenCalled())
    await Promise.resolve()
    listeners.get('appUrlOpen')?.({ url: 'https://g.example/m-2' })
    expect(opened).toEqual(['https://g.example/m-1', 'https://g.example/m-2'])
  })

  it('hands on the launch address when no event brought it', async () => {
    const opened: string[] = []
    launch.mockResolvedValue({ url: 'https://g.example/m-3' })
    onAppUrlOpen((url) => opened.push(url))
    await vi.waitFor(() => expect(opened).toEqual(['https://g.example/m-3']))
  })

  it('on the web, listens to nothing', () => {
    platform = 'web'
    onAppUrlOpen(() => undefined)
    expect([listeners.size, launch.mock.calls.length]).toEqual([0, 0])
  })
})
