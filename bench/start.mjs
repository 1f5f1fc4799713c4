// Cold start: a fresh context (empty cache), a phone viewport and a CPU four times slower.
import { pairs, phone } from './lib.mjs'

/**
 * Installed before any page script: on every frame it asks `ready()` and records the time of
 * the first frame on which it holds, taken after that frame has been painted.
 */
function watchReady(kind) {
  const visible = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('.ion-page-invisible')
  const checks = {
    // The blank page is up when its #ready button is drawn and upgraded by the toolkit.
    blank: () => {
      const el = document.getElementById('ready')
      return !!el?.classList.contains('hydrated') && visible(el)
    },
    // The login screen's first usable control: its identifier field, upgraded, with its input.
    login: () =>
      [...document.querySelectorAll('ion-input.hydrated')].some((el) => visible(el) && el.querySelector('input')),
    // The lobby is interactive when its data request has answered and its start buttons are
    // drawn and upgraded by the toolkit.
    lobby: () =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/gamejoin/data') && e.responseEnd > 0) &&
      [...document.querySelectorAll('.start-row ion-button.hydrated')].some(visible),
  }
  const ready = checks[kind]
  const tick = () => {
    if (ready()) {
      // A task posted from the frame callback runs once the frame is on screen.
      const ch = new MessageChannel()
      // Told through the console: polling the page from the tool would run the tool's own script
      // on the page's main thread in the middle of the start being timed.
      ch.port1.onmessage = () => console.debug(`bench:ready ${performance.now()}`)
      ch.port2.postMessage(0)
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

export const blankReady = 'blank'
export const lobbyReady = 'lobby'
export const loginReady = 'login'

/** Milliseconds from navigation to ready, one cold run. */
export async function coldStart(browser, url, ready, setup) {
  const context = await phone(browser)
  if (setup) await setup(context)
  await context.addInitScript(watchReady, ready)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:ready '), timeout: 60_000 })
  await page.goto(url)
  const at = Number((await told).text().slice('bench:ready '.length))
  await context.close()
  return at
}

/**
 * The app's and the blank page's cold starts in interleaved pairs (see `pairs`), after one
 * uncounted warm-up of each: the first launch of a context pays for the browser itself.
 */
export async function coldStarts(browser, runs, app, blank) {
  await coldStart(browser, blank.url, blankReady)
  await coldStart(browser, app.url, app.ready, app.setup)
  return pairs(
    runs,
    () => coldStart(browser, app.url, app.ready, app.setup),
    () => coldStart(browser, blank.url, blankReady),
  )
}
