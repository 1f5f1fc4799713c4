// Cold start: a fresh context (empty cache), a phone viewport and a CPU four times slower.
import { phone, rounds } from './lib.mjs'

/**
 * Installed before any page script: on every frame it asks whether the page is ready and
 * reports, through the console, the time just after the first frame on which it was, painted.
 * Polling the page from the tool would run the tool's script on the page's main thread in the
 * middle of the start being timed, so the checks run in the page.
 */
function watchReady(kind) {
  const visible = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('.ion-page-invisible')
  const upgraded = (el) => el.classList.contains('hydrated') && visible(el)
  const report = (at) => console.debug(`bench:ready ${at}`)
  // A task posted from the frame callback runs once the frame is on screen.
  const afterPaint = (then) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => then(performance.now())
    ch.port2.postMessage(0)
  }

  // The login's first usable control: a field inside the app's root that takes typing, which
  // the toolkit's field (when it is one) has read as its own value.
  const takesTyping = () => {
    for (const input of document.querySelectorAll('#app input')) {
      if (input.disabled || input.readOnly) continue
      // The toolkit's field with a floating label draws its input see-through until focused.
      const field = input.closest('ion-input')
      if (field ? !upgraded(field) : !visible(input)) continue
      input.focus()
      const before = input.value
      document.execCommand('insertText', false, '9')
      if (input.value === `${before}9` && (!field || field.value === input.value)) return true
    }
    return false
  }

  // The lobby is interactive once the app has read its data and the player's figures (its own
  // marks) and its start button starts a game: the button is pressed on each frame where it is
  // drawn, and the frame that counts is that of the press the join request followed.
  const presses = []
  const pressStart = () => {
    if (!performance.getEntriesByName('lobby-data').length) return false
    if (!performance.getEntriesByName('player-figures').length) return false
    const start = [...document.querySelectorAll('#app .start-row ion-button')].find(
      (el) => upgraded(el) && !el.disabled,
    )
    if (!start) return false
    const press = { at: performance.now(), painted: 0 }
    presses.push(press)
    start.click()
    afterPaint((t) => (press.painted = t))
    return false
  }
  if (kind === 'lobby')
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (new URL(e.name).pathname !== '/gamejoin') continue
        const press = presses.filter((p) => p.at <= e.startTime).pop()
        if (press) afterPaint(() => report(press.painted))
      }
    }).observe({ type: 'resource', buffered: true })

  const checks = {
    // The blank page is up when its #ready button is drawn and upgraded by the toolkit.
    blank: () => upgraded(document.getElementById('ready') ?? document.body),
    login: takesTyping,
    lobby: pressStart,
  }
  const tick = () => {
    if (checks[kind]()) return afterPaint(report)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

export const blankReady = 'blank'
export const lobbyReady = 'lobby'
export const loginReady = 'login'

/** Milliseconds from navigation to ready, one cold run; `setup` prepares the context. */
export async function coldStart(browser, { url, ready, setup }) {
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
 * Cold starts of each page of `pages` (the blank page last) in interleaved rounds (see `rounds`),
 * after one uncounted warm-up of each: the first launch of a context pays for the browser itself.
 */
export async function coldStarts(browser, runs, pages, onRound) {
  for (const p of pages) await coldStart(browser, p)
  return rounds(
    runs,
    pages.map((p) => () => coldStart(browser, p)),
    onRound,
  )
}
