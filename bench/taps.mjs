// Taps at CPU 4x slower: from the finger's touch to the first painted frame that shows the
// answer (the sheet drawn, the tab shown, the colours switched). Each run is a fresh context,
// so the first opening of every sheet is what is measured, as a player meets it.
import { median, phone, seedAccount } from './lib.mjs'

/** Page side: the touch's time, and a wait for the frame on which `done` first holds. */
function tapKit() {
  let downAt = 0
  addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true })
  const visible = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
    !el.closest('.ion-page-hidden, .ion-page-invisible')
  const shown = (selector) => [...document.querySelectorAll(selector)].some(visible)
  const answers = {
    sheet: () => shown('ion-modal:not(.overlay-hidden)'),
    players: () => shown('ion-modal.players-modal:not(.overlay-hidden)'),
    actions: () => shown('ion-action-sheet:not(.overlay-hidden)'),
    lobby: () => !!document.querySelector('#tab-button-home.tab-selected') && shown('.start-row'),
    night: (before) => document.documentElement.classList.contains('ion-palette-dark') !== before,
  }
  window.__taps = {
    arm(kind) {
      const before = document.documentElement.classList.contains('ion-palette-dark')
      window.__tapTime = null
      const tick = () => {
        if (downAt && answers[kind](before)) {
          const from = downAt
          const ch = new MessageChannel()
          ch.port1.onmessage = () => (window.__tapTime = performance.now() - from)
          ch.port2.postMessage(0)
          return
        }
        requestAnimationFrame(tick)
      }
      downAt = 0
      requestAnimationFrame(tick)
    },
    close: () =>
      Promise.all(
        [...document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)')].map(
          (o) => o.dismiss(),
        ),
      ),
  }
}

async function tap(page, selector, kind) {
  const target = page.locator(selector).first()
  await target.waitFor({ state: 'visible', timeout: 30_000 })
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  await page.evaluate((k) => window.__taps.arm(k), kind)
  // A bare touch at the target's middle: the tool's own tap of an element checks, with its script
  // on the page's main thread and during the timed events, that the element receives them.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => typeof window.__tapTime === 'number', null, { timeout: 30_000, polling: 50 })
  return page.evaluate(() => window.__tapTime)
}

async function closeOverlays(page) {
  await page.evaluate(() => window.__taps.close())
  await page.waitForTimeout(600)
}

const PLAYER_MESSAGE = '.play-page .game-feed .message.general'

const feed = (uid) =>
  Array.from({ length: 40 }, (_, i) =>
    i % 3
      ? { text: `پیام شماره ${i} از یک بازیکن`, name: `بازیکن ${i % 5}`, user_id: uid + 1 + (i % 5) }
      : { text: `پیام بازی ${i}`, system: true },
  )

/** One run in a fresh context: the lobby, the profile tab and back, then a game room. */
async function tapRun(browser, port, account, idleMs) {
  const context = await phone(browser)
  await seedAccount(context, account, port)
  await context.addInitScript(tapKit)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t = {}
  try {
    await page.goto(`http://localhost:${port}/game/home`)
    await page.locator('.start-row ion-button.hydrated').first().waitFor({ state: 'visible', timeout: 30_000 })
    // A player looks at a screen before tapping; what the app does meanwhile is its own.
    await page.waitForTimeout(idleMs)
    t.scenario = await tap(page, '.scenario-line', 'sheet')
    await closeOverlays(page)
    await page.locator('#tab-button-profile').tap()
    await page.locator('ion-toggle').first().waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForTimeout(idleMs)
    t.night = await tap(page, 'ion-toggle', 'night')
    await page.waitForTimeout(300)
    await page.locator('ion-toggle').first().tap()
    await page.waitForTimeout(300)
    t.tabBack = await tap(page, '#tab-button-home', 'lobby')
    await page.waitForTimeout(300)
    await page.evaluate(
      ([uid, messages]) => {
        const game = window.__zm.pinia._s.get('game')
        game.joinGame({
          game: {
            user_id: uid,
            match_id: 'bench-taps',
            type: 'بنچ',
            role: 'شهروند',
            players: Array.from({ length: 10 }, (_, i) => ({
              user_id: uid + 1 + i,
              name: `بازیکن ${i}`,
              league: '🔥',
            })),
            magics: [],
            reasons: [],
            killed: false,
            start: true,
            friendly: false,
          },
          event: { type: 'day', name: 'روز', time: 0 },
          messages,
        })
        // Not handed back: the tool at times loses a promise it waits on across the navigation
        // ("garbage collected"); the room's feed is waited for below.
        void window.__zm.router.push('/play')
      },
      [Number(account.uid), feed(Number(account.uid))],
    )
    await page.locator('.play-page .game-feed .message').first().waitFor({ state: 'visible', timeout: 30_000 })
    // The player scrolls to the message and looks before tapping: what the scroll sets off (the
    // floating button, older rows) is over by the touch.
    await page.locator(PLAYER_MESSAGE).first().scrollIntoViewIfNeeded()
    await page.waitForTimeout(idleMs)
    t.messageSheet = await tap(page, PLAYER_MESSAGE, 'actions')
    await closeOverlays(page)
    t.playersSheet = await tap(page, '.play-page ion-header ion-buttons[slot=start] ion-button', 'players')
    await closeOverlays(page)
  } finally {
    await context.close()
  }
  return t
}

export const tapNames = [
  ['scenario', 'scenario line (sheet drawn)'],
  ['tabBack', 'tab back to the lobby'],
  ['night', 'night-mode toggle'],
  ['messageSheet', 'message action sheet'],
  ['playersSheet', 'players sheet'],
]

/** Medians over `runs` fresh runs of each tap's time to its painted answer. */
export async function tapBench(browser, port, signIn, runs, idleMs = 1500) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await tapRun(browser, port, await signIn(), idleMs))
  return Object.fromEntries(
    tapNames.map(([k]) => [k, { median: median(all.map((r) => r[k])), runs: all.map((r) => r[k]) }]),
  )
}
