// The game feed under load, driven through the stores of a benchmark build (window.__zm).
import { median, phone, seedAccount } from './lib.mjs'

/** Page-side helpers, installed before the app starts. */
function feedKit() {
  const words = ['شهروند', 'مافیا', 'دکتر', 'کارآگاه', 'رأی', 'شب', 'روز', 'بازی', 'player', 'vote', 'night', '—', '🙂']
  let seq = 0
  const text = (n) => Array.from({ length: n }, (_, i) => words[(seq * 7 + i * 3) % words.length]).join(' ')
  // A feed as a game builds it: mostly players' messages, some system and log lines, a few questions.
  const message = () => {
    const i = seq++
    const kind = i % 20
    if (kind < 12) return { text: text(4 + (i % 15)), name: `بازیکن ${i % 10}`, user_id: 1000 + (i % 10) }
    if (kind < 17) return { text: text(6 + (i % 9)), system: true }
    if (kind < 19) return { text: text(5), islog: true }
    return {
      text: text(8),
      system: true,
      keys: [
        [
          { text: 'بازیکن ۱', callback_data: `b:${i}:1` },
          { text: 'بازیکن ۲', callback_data: `b:${i}:2` },
        ],
        [{ text: 'هیچ‌کس', callback_data: `b:${i}:0` }],
      ],
    }
  }
  const players = (n) =>
    Array.from({ length: n }, (_, i) => ({
      user_id: 1000 + i,
      name: `بازیکن ${i}`,
      league: '🔥',
      role: '',
      team: '',
      killed: i === 3,
      exited: false,
    }))
  // After the frame that follows now has been painted.
  const painted = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      }),
    )
  const sleep = (t) => new Promise((r) => setTimeout(r, t))
  /** Each `act()`'s time to its painted frame, `gap` ms apart, sorted. */
  const timed = async (count, gap, act) => {
    const times = []
    for (let i = 0; i < count; i++) {
      const t0 = performance.now()
      act()
      times.push((await painted()) - t0)
      await sleep(gap)
    }
    return times.sort((a, b) => a - b)
  }
  const store = () => window.__zm.pinia._s.get('game')
  window.__bench = {
    store,
    message,
    players,
    painted,
    sleep,
    messages: (n) => Array.from({ length: n }, message),
    /** Median and worst time from one update to its painted frame. */
    async perUpdate(count, gap) {
      const times = await timed(count, gap, () => store().socketUpdate({ message: message() }))
      return { median: times[times.length >> 1], worst: times[times.length - 1] }
    },
    /**
     * The same as perUpdate, but each row is a copy of a drawn player's row given the new
     * message's text and appended by hand: what this machine needs to draw a row at all,
     * without the app's script. The copies are taken out again.
     */
    async perAppend(count, gap) {
      const feed = document.querySelector('.game-feed')
      const model = [...feed.querySelectorAll('.message-container')].find(
        (r) => r.querySelector('.sender') && !r.querySelector('.answer-buttons'),
      )
      if (!model) return null
      const copies = []
      const times = await timed(count, gap, () => {
        const row = model.cloneNode(true)
        row.querySelector('.text').textContent = message().text
        feed.append(row)
        copies.push(row)
      })
      for (const row of copies) row.remove()
      return times[times.length >> 1]
    },
    /** 100 updates in one second; frames painted and long tasks while it lasts. */
    async burst(kind) {
      const longTasks = []
      const obs = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)))
      obs.observe({ type: 'longtask' })
      const frames = []
      let on = true
      const frame = (t) => {
        frames.push(t)
        if (on) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      const start = performance.now()
      let sent = 0
      await new Promise((resolve) => {
        const timer = setInterval(() => {
          const n = sent++
          if (kind === 'lobby') {
            // What the lobby draws: the phase and its clock, the players.
            if (n % 2) store().socketUpdate({ event: { type: 'day', name: `روز ${n}`, time: 30 + (n % 5) } })
            else store().socketUpdate({ game: { players: players(8 + (n % 3)) }, message: message() })
          } else if (n % 10 === 9)
            store().socketUpdate({ event: { type: 'night', name: `شب ${n}`, time: 20 }, message: message() })
          else if (n % 25 === 24) store().socketUpdate({ game: { players: players(10) }, sysmessage: message() })
          else store().socketUpdate({ message: message() })
          if (sent === 100) {
            clearInterval(timer)
            resolve()
          }
        }, 10)
      })
      const sentIn = performance.now() - start
      await sleep(500)
      on = false
      obs.disconnect()
      const span = frames[frames.length - 1] - frames[0]
      let dropped = 0
      for (let i = 1; i < frames.length; i++)
        dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / 16.67) - 1)
      return {
        sentIn,
        frames: frames.length,
        span,
        dropped,
        longTasks: longTasks.length,
        longest: longTasks.length ? Math.max(...longTasks) : 0,
        blocked: longTasks.reduce((s, d) => s + d, 0),
      }
    },
  }
}

const visibleFeed = () =>
  [...document.querySelectorAll('.game-feed')].some((f) => f.checkVisibility() && !f.closest('.ion-page-invisible'))

/** Opens the lobby signed in, then a synthetic running game in the game room. */
export async function openRoom(browser, port, account, cpuRate) {
  const context = await phone(browser)
  await seedAccount(context, account, port)
  await context.addInitScript(feedKit)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const cdp = await context.newCDPSession(page)
  // Asked for before the request can go out: the app asks for the lobby's data at start.
  const data = page.waitForResponse((r) => r.url().includes('/gamejoin/data'))
  await page.goto(`http://localhost:${port}/game/home`)
  await page.waitForFunction(() => !!window.__zm, null, { timeout: 30_000 })
  await data
  await page.waitForTimeout(500)
  await page.evaluate((uid) => {
    const b = window.__bench
    b.store().joinGame({
      game: {
        user_id: uid,
        match_id: 'bench-1',
        type: 'بنچ',
        role: 'شهروند',
        players: b.players(10),
        magics: [],
        reasons: [],
        killed: false,
        start: true,
        friendly: false,
      },
      event: { type: 'day', name: 'روز', time: 0 },
      messages: [],
    })
    // Not awaited: the page may drop the navigation's promise; the feed is waited for below.
    void window.__zm.router.push('/play')
  }, account.uid)
  await page.waitForFunction(visibleFeed, null, { timeout: 30_000 })
  await page.waitForTimeout(300)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { context, page, cdp, errors }
}

/** Replaces the feed by `n` messages; milliseconds until it is painted. */
export function fill(page, n) {
  return page.evaluate(async (count) => {
    const b = window.__bench
    const list = b.messages(count)
    const t0 = performance.now()
    b.store().socketUpdate({ messages: list })
    const t = (await b.painted()) - t0
    // Let the scroll to the end and its animation settle.
    await b.sleep(600)
    return t
  }, n)
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Update-to-frame times at each feed size, the heap at the largest, and the two bursts. */
export async function feedBench(
  browser,
  port,
  account,
  { sizes = [200, 2000, 10000], cpuRate = 1, updates = 25 } = {},
) {
  const { context, page, cdp, errors } = await openRoom(browser, port, account, cpuRate)
  const rows = []
  let heapAtLargest = 0
  for (const n of sizes) {
    const fillMs = await fill(page, n)
    const per = await page.evaluate(([c, g]) => window.__bench.perUpdate(c, g), [updates, 350])
    const drawn = await page.locator('.game-feed .message-container').count()
    const byHand = await page.evaluate(([c, g]) => window.__bench.perAppend(c, g), [updates, 350])
    rows.push({ n, fillMs, ...per, drawn, byHand })
    if (n === sizes[sizes.length - 1]) heapAtLargest = await heap(cdp)
  }
  await fill(page, 2000)
  const room = await page.evaluate(() => window.__bench.burst('room'))
  await page.evaluate(() => window.__zm.router.push('/game/home'))
  await page.waitForTimeout(800)
  const lobby = await page.evaluate(() => window.__bench.burst('lobby'))
  await context.close()
  return { rows, heapAtLargest, room, lobby, errors }
}

export { median }
