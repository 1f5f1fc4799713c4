import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ChildProcess } from 'node:child_process'
import type { BrowserContext, Page } from 'playwright-core'
import { browser, freshPageEachTest, usePage } from './support/freshPage'
import { phone } from './support/browser'
import { buildTestApp, freePort, startTestService, stopService } from './support/global'
import { apiSignIn, seedStorage } from './support/session'
import { pressBack } from './support/backButton'
import { showsAScreen } from './support/faults'
import { toast } from './support/overlays'
import { tr, type Lang } from './support/texts'

// Two versions of the app on a service of their own: the first is opened, then the second is
// put up in its place while the page stays open.
freshPageEachTest()

let port = 0
let service: ChildProcess | undefined
const dirs: string[] = []
const tempDir = () => (dirs.push(mkdtempSync(join(tmpdir(), 'zm-update-'))), dirs.at(-1)!)
let first = ''
let second = ''
let served = ''

const putUp = (version: string) => {
  rmSync(served, { recursive: true, force: true })
  cpSync(version, served, { recursive: true })
}
/** The second version's scripts each mark the page they run in. */
const runsSecondVersion = (page: Page) =>
  page.evaluate(() => (globalThis as { __nextVersion?: boolean }).__nextVersion === true)
const assets = (version: string) => readdirSync(join(version, 'assets'))

beforeAll(async () => {
  port = await freePort()
  ;[first, second, served] = [tempDir(), tempDir(), tempDir()]
  await Promise.all([
    buildTestApp(port, first),
    buildTestApp(port, second, ['--config', 'e2e/support/nextVersion.vite.ts']),
  ])
  // A deploy that renames the screens' files: none of the first version's is left (the number
  // format's worker aside, built on its own).
  expect(
    assets(second).filter((f) => f.endsWith('.js') && !f.includes('.worker') && assets(first).includes(f)),
  ).toEqual([])
  service = await startTestService(port, served)
}, 400_000)

let opened: BrowserContext | undefined
afterEach(async () => {
  await opened?.close()
})

afterAll(async () => {
  if (service) await stopService(service)
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/** Every toast the page shows, kept across reloads. */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const seen = JSON.parse(sessionStorage.getItem('e2e-toasts') || '[]') as string[]
            sessionStorage.setItem(
              'e2e-toasts',
              JSON.stringify([...seen, String((node as { message?: unknown }).message)]),
            )
          }
    }).observe(document, { childList: true, subtree: true })
  })
}
const toastsSeen = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-toasts') || '[]') as string[])

/** A phone with the HTTP cache off, on the first version's lobby. */
async function openFirstVersion(lang: Lang, serviceWorkers: boolean): Promise<Page> {
  putUp(first)
  const me = await apiSignIn(undefined, lang, port)
  const context = await phone(browser, { serviceWorkers })
  opened = context
  await recordToasts(context)
  await seedStorage(context, [me], { locale: lang, apiUrl: `localhost:${port}` })
  const page = await context.newPage()
  usePage(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(`http://localhost:${port}/game/home`)
  await page.getByRole('button', { name: tr(lang, 'home.buttons.challenges') }).waitFor()
  return page
}

const path = (page: Page) => new URL(page.url()).pathname

/** Opens each screen of the first version's page that was not opened yet, by the player's taps. */
async function openEveryOtherScreen(page: Page, lang: Lang): Promise<void> {
  const shows = async (address: string) => {
    await page.waitForURL((u) => u.pathname === address)
    await expect.poll(() => showsAScreen(page), { timeout: 10_000 }).toBe(true)
  }
  const tab = async (name: string) => {
    await page.locator(`#tab-button-${name}`).click()
    await shows(`/game/${name}`)
  }
  await tab('profile')
  for (const [row, address] of [
    ['profile.menu.change_custom_league', '/profile/leags'],
    ['profile.menu.account_settings', '/profile/account'],
  ]) {
    await page.getByText(tr(lang, row)).click()
    await shows(address)
    await pressBack(page)
    await shows('/game/profile')
  }
  for (const name of ['ranking', 'coins', 'chats', 'home']) await tab(name)
  await page.getByRole('button', { name: tr(lang, 'home.buttons.challenges') }).click()
  await shows('/challenges')
  await pressBack(page)
  await shows('/game/home')
  await page.getByRole('button', { name: tr(lang, 'help.title') }).click()
  await shows('/help')
  expect(path(page)).toBe('/help')
}

describe('a new version put up while the app is open', () => {
  it('without the offline worker, a screen whose file is gone opens in the new version', async () => {
    const page = await openFirstVersion('fa', false)
    putUp(second)
    await openEveryOtherScreen(page, 'fa')
    expect(await runsSecondVersion(page)).toBe(true)
    expect(await toastsSeen(page)).not.toContain(tr('fa', 'network.internet_access_error'))
  })

  it('with the offline worker, the open version keeps working and the new one is offered', async () => {
    const page = await openFirstVersion('en', true)
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
    putUp(second)
    await openEveryOtherScreen(page, 'en')
    expect(await toastsSeen(page)).not.toContain(tr('en', 'network.internet_access_error'))
    // All of them from the version the page opened with.
    expect(await runsSecondVersion(page)).toBe(false)

    // Back in front, the app looks for a new version and offers it; put off, it is offered
    // again the next time.
    const offer = page.locator('ion-toast').filter({ visible: true })
    for (const answer of ['update.later', 'update.reload']) {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await toast(page, tr('en', 'update.ready'))
      await offer.getByRole('button', { name: tr('en', answer) }).click()
      if (answer === 'update.later') await page.locator('ion-toast').waitFor({ state: 'detached' })
    }
    await expect.poll(() => runsSecondVersion(page), { timeout: 20_000 }).toBe(true)
    await expect.poll(() => showsAScreen(page), { timeout: 10_000 }).toBe(true)
    expect(path(page)).toBe('/help')
  })
})
