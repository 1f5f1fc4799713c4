/*
 * Runs the chat list, a conversation and the chat profile in a browser against a local service,
 * and then against replies made up in the test. Each test gets a new context and a new account.
 * `open` stores that account, starts watching for page errors and loads the address, so routes and
 * context listeners must be in place before it is called. Expected values often come from asking
 * the service directly with the same token, and the error list is checked after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, port, serviceCall, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, seedStorage, type TestAccount } from './support/session'
import { seenHosts } from './support/dev'
import { signInThroughUi } from './support/login'
import { tr } from './support/texts'
import { staysFor } from './support/waits'

let context: BrowserContext
let errors: string[]
let me: TestAccount

browserPerFile()
beforeEach(async () => {
  context = await newPhone()
  me = await apiSignIn()
  // Reset here so that a test failing before `open` doesn't report the errors of the test before
  // it.
  errors = []
})
afterEach(() => {
  // `errors` is the array handed out by `watchErrors`, so a test whose own assertions pass still
  // fails if the page reported an error.
  expect(errors).toEqual([])
})

async function open(path: string, lang: 'fa' | 'en' = 'fa'): Promise<Page> {
  // The order matters: storage is filled before the page exists, so the app finds the account on
  // its first load, and errors are watched before `goto`, so those raised while loading count too.
  // The spread changes the language on a copy and leaves `me` alone.
  await seedStorage(context, [{ ...me, lang }])
  const page = await context.newPage()
  errors = watchErrors(page)
  await page.goto(appUrl(path))
  return page
}

/** Within the screen on view: the app's top-level page that is not hidden. */
const visible = (page: Page, selector: string) =>
  page.locator(`ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`)
/**
 * Locators are looked up again at each use, so one kept in a variable still works after the list
 * is redrawn or the screen is left and reopened.
 */
const entries = (page: Page) => visible(page, '.chat-entry')
const bubbles = (page: Page) => visible(page, '.message-bubble')
const compose = (page: Page) => visible(page, 'ion-footer input')
/** Requests to the messenger host only, never the app's own addresses. */
const onServer = (path: string) => (url: URL) =>
  url.host === `server.localhost:${port()}` && (url.pathname + url.search).startsWith(path)
const uploadHost = () => `upl.localhost:${port()}`

describe('messenger through the local service', () => {
  it('lists the chats with pictures from the upload host, kind icons and badges', async () => {
    const page = await open('/game/chats')
    await entries(page).first().waitFor()
    const { body } = await serviceCall('server', 'GET', '/chats', { token: me.token })
    const list = body.list as {
      chat: { name: string; profilephoto: string; group_id: unknown; channel_id: unknown }
      unreadCount: number
    }[]
    expect(await entries(page).count()).toBe(list.length)
    expect(await page.getByText('پیام رسان').count()).toBeGreaterThan(0)
    expect(await seenHosts()).toContain(`server.localhost:${port()}`)

    // Rows are matched by position, so this also checks that the page keeps the order of the
    // service.
    for (const [i, e] of list.entries()) {
      const row = entries(page).nth(i)
      await expect.poll(() => row.locator('h2').textContent()).toContain(e.chat.name)
      const src = await row.locator('ion-avatar img').getAttribute('src')
      // The stored value is a path starting with a slash and is appended to the host:
      // `/pictures/arash.svg` becomes that path on the upload host. An empty value gives the app's
      // own default picture.
      if (e.chat.profilephoto) expect(src).toBe(`http://${uploadHost()}${e.chat.profilephoto}`)
      else expect(src).toBe('/avatar.svg')
      expect(await row.locator('[data-kind="group"]').count()).toBe(e.chat.group_id ? 1 : 0)
      expect(await row.locator('[data-kind="channel"]').count()).toBe(e.chat.channel_id ? 1 : 0)
      const badge = row.locator('ion-badge')
      // The badge stays in the DOM when nothing is unread and is merely hidden, so its computed
      // style is read instead of counting elements.
      expect(await badge.evaluate((b) => getComputedStyle(b).visibility)).toBe(e.unreadCount ? 'visible' : 'hidden')
      expect(await row.locator('.time').textContent()).toMatch(/^(\d\d:\d\d|\d{4}\/\d\d\/\d\d|[\u0600-\u06ff\u200c]+)$/)
    }
    // Every picture of the list really loads from the upload host.
    const loaded = await entries(page)
      .locator('ion-avatar img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))
    // naturalWidth is 0 for a picture that failed or hasn't finished loading, so a correct address
    // alone isn't enough.
    expect(loaded.every(Boolean)).toBe(true)
  })

  it('opens a chat, sends a message, selects bubbles, sees the reply after a refresh and on the next opening, and opens the profile', async () => {
    const page = await open('/game/chats')
    // Found by name and not by position, so the locator still points at this contact if the list
    // is reordered later.
    const row = entries(page).filter({ hasText: 'آرش' })
    await row.click()
    await page.waitForURL((u) => new URL(u).pathname.startsWith('/chat') && new URL(u).searchParams.get('id') === '11')
    await bubbles(page).first().waitFor()
    const before = await bubbles(page).count()

    // Blanks are not sent and stay in the field.
    await compose(page).fill('   ')
    await compose(page).press('Enter')
    // A poll would succeed at its first look, before a wrongly sent message could show up. The
    // state has to hold for the whole period instead.
    await staysFor(async () => [await bubbles(page).count(), await compose(page).inputValue()], [before, '   '], {
      ms: 300,
      because: 'a sent text is drawn and the field emptied within a loopback round trip',
    })

    await compose(page).fill('امشب ساعت نه؟')
    await visible(page, 'ion-footer ion-button').click()
    // Indexes start at 0, so with 4 bubbles before, the new one is at index 4.
    await bubbles(page).nth(before).waitFor()
    expect(await bubbles(page).nth(before).textContent()).toBe('امشب ساعت نه؟')
    expect(await visible(page, '.message-container').nth(before).locator('.message.outgoing.general').count()).toBe(1)
    expect(await compose(page).inputValue()).toBe('')

    // One selected at most; tapping it again unselects it.
    const selected = visible(page, '.message-container.selected')
    await bubbles(page).nth(0).click()
    await bubbles(page).nth(1).click()
    expect(await selected.count()).toBe(1)
    expect(await selected.locator('.message-bubble').textContent()).toBe(await bubbles(page).nth(1).textContent())
    await bubbles(page).nth(1).click()
    expect(await selected.count()).toBe(0)

    // The reply lands in the conversation after a moment; the page shows it when opened again.
    await expect
      .poll(
        async () => (await serviceCall('server', 'GET', '/message?chat_id=11', { token: me.token })).body.list.length,
        { timeout: 5000 },
      )
      .toBe(before + 2)
    // The poll above has already seen both the sent message and the reply on the service, so
    // whatever the page loads from here on can include the reply.
    await visible(page, 'ion-back-button').click()
    await entries(page).first().waitFor()
    // The kept list shows its old last message until pulled to refresh.
    expect(await row.locator('p.last').textContent()).not.toContain('امشب ساعت نه؟')
    // Asked for after the reply has landed, so `text` is the reply and not the message sent from
    // the page.
    const reply = (await serviceCall('server', 'GET', '/chats', { token: me.token })).body.list.find(
      (e: { id: number }) => e.id === 11,
    )
    // Raises the refresher's own event instead of imitating a drag, which would depend on touch
    // gestures and timing.
    await visible(page, 'ion-refresher').evaluate((r) =>
      r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })),
    )
    // The row adds a no-break space after the text, and the exact comparison has to include it.
    await expect.poll(() => row.locator('p.last').textContent()).toBe(`${reply.text}\u00a0`)
    await row.click()
    // With 4 bubbles at the start, the sent message is at index 4 and the reply at index 5. The
    // check below makes sure that it is drawn as an incoming message.
    await bubbles(page)
      .nth(before + 1)
      .waitFor()
    expect(
      await visible(page, '.message-container')
        .nth(before + 1)
        .locator('.message.general:not(.outgoing)')
        .count(),
    ).toBe(1)

    await visible(page, '.chat-title').click()
    await page.waitForURL((u) => new URL(u).pathname === '/chat/profile')
    const card = visible(page, 'ion-card')
    await card.getByText('Username').waitFor()
    expect(await card.textContent()).toContain('arash_night')
    expect(await card.textContent()).toContain('+989120000011')
    expect(await card.locator('ion-card-title').textContent()).toBe('آرش')
    const avatar = card.getByAltText('Profile Avatar')
    expect(await avatar.getAttribute('src')).toBe(`http://${uploadHost()}/pictures/arash.svg`)
    expect(await page.getByText('Chat Profile').count()).toBeGreaterThan(0)
  })

  it('shows an account that signs in after a logout its own chats, not the kept list of the former one', async () => {
    const { body } = await serviceCall('server', 'GET', '/chats', { token: me.token })
    // The channel never answers: a contact's reply, landing before the page reads the list,
    // would replace the secret as the last message.
    const chatId = (body.list as { chat: { id: unknown; channel_id: unknown } }[]).find((e) => e.chat.channel_id)!.chat
      .id
    // The timestamp makes the text differ between runs, so a message left from an earlier run
    // can't match.
    const secret = `only for the first account ${Date.now()}`
    await serviceCall('server', 'POST', '/message', { token: me.token, body: { text: secret, chat_id: chatId } })
    const page = await open('/game/chats')
    // Proves that the first account's list was loaded with the secret in it. Without this, its
    // absence at the end would mean nothing.
    await visible(page, `.chat-entry:has-text("${secret}")`).waitFor()

    await page.locator('#tab-button-profile').click()
    await visible(page, `ion-item:has-text("${tr('fa', 'profile.menu.account_settings')}")`).click()
    await visible(page, `ion-item:has-text("${tr('fa', 'account_page.menu.logout')}")`).click()
    await page
      .locator('ion-alert')
      .getByRole('button', { name: tr('fa', 'account_page.dialogs.yes') })
      .click()
    await page.waitForURL((u) => new URL(u).pathname === '/')
    const next = await apiSignIn()
    // Signing in through the form keeps the same document alive. Loading a new address would drop
    // whatever the app holds in memory, and a kept list could no longer be noticed.
    await signInThroughUi(page, 'fa', next.identifier)
    await page.locator('#tab-button-chats').click()
    // Waits for the new account's rows first, because a list still empty would satisfy the next
    // check without showing anything.
    await expect.poll(() => entries(page).count()).toBeGreaterThan(0)
    await expect.poll(() => visible(page, `.chat-entry:has-text("${secret}")`).count()).toBe(0)
  })
})

describe('messenger with odd replies', () => {
  // The picture values are shaped to lead to another host if joined carelessly. Text before an `@`
  // is read as user information, two slashes start a new host, and browsers treat backslashes in
  // web addresses as slashes. The entries also lack various fields, and the last has no chat at
  // all.
  const hostile = [
    {
      id: 1,
      chat: { id: 1, name: 'at', profilephoto: '@evil.example/a.png', group_id: 3, channel_id: 4 },
      text: '',
      time: 'soon',
      unreadCount: 0,
    },
    { id: 2, chat: { id: 2, name: 'slashes', profilephoto: '//evil.example/a.png' }, text: 'x', time: 1 },
    { id: 3, chat: { id: 3, name: 'back', profilephoto: '\\\\evil.example\\b.png' } },
    { id: 4, chat: { id: 4, name: 'dot', profilephoto: '.evil.example/a.png' } },
    { id: 5 },
  ]

  it('keeps every picture on the upload host and draws odd entries without NaN', async () => {
    // The messenger host is another origin than the app, so the made-up reply needs the CORS
    // header for the page to be allowed to read it.
    await context.route(onServer('/chats'), (route) =>
      route.fulfill({ json: { list: hostile }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    )
    const pictures: URL[] = []
    // Listening on the context covers the page that `open` creates afterwards, including its first
    // requests.
    context.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()))
    })
    const page = await open('/game/chats', 'en')
    await entries(page).nth(3).waitFor()
    // Five entries go in and four are drawn: the one without a chat is left out.
    expect(await entries(page).count()).toBe(4)
    // Each picture is asked of the upload host; none of them exists there, so the default avatar follows.
    await expect.poll(() => pictures.filter((u) => u.host === uploadHost()).length).toBe(4)
    // The app's own host is allowed as well, since the default avatar is loaded from there.
    expect(pictures.filter((u) => u.host !== uploadHost() && u.host !== `localhost:${port()}`)).toEqual([])
    await expect
      .poll(() =>
        entries(page)
          .locator('ion-avatar img')
          .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
      )
      .toEqual(Array(4).fill('/avatar.svg'))
    const first = entries(page).first()
    expect(await first.locator('[data-kind]').count()).toBe(2)
    // `soon` can't be read as a time, so the field stays blank.
    expect(await first.locator('.time').textContent()).toBe('')
    // The empty last message still takes its line.
    expect(await first.locator('p.last').textContent()).toBe('\u00a0')
    expect(await page.locator('body').textContent()).not.toContain('NaN')
  })

  it('shows an empty list when the list request fails', async () => {
    await context.route(onServer('/chats'), (route) => route.fulfill({ status: 500, json: { list: hostile } }))
    const page = await open('/game/chats')
    // An empty list may take up no space, which Playwright counts as not visible, so being
    // attached is enough.
    await visible(page, '.chat-list').waitFor({ state: 'attached' })
    // Before the failed reply arrives the count is 0 anyway, so the check waits until the network
    // is quiet.
    await page.waitForLoadState('networkidle')
    expect(await entries(page).count()).toBe(0)
  })

  it('shows the floating button only away from the end, and it scrolls back down', async () => {
    // Sixty messages are meant to overflow the screen, so that there is something to scroll.
    // Indexes 0, 3, 6 and so on are outgoing, 20 in all.
    const list = Array.from({ length: 60 }, (_, i) => ({ text: `message ${i}`, outgoing: i % 3 === 0 }))
    await context.route(onServer('/message?'), (route) =>
      route.fulfill({ json: { list }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    )
    const page = await open('/chat?id=11')
    await bubbles(page).nth(59).waitFor()
    const fab = visible(page, 'ion-fab-button')
    // Ionic scrolls an inner element and not `ion-content` itself. The handle keeps that element
    // in the browser, where its measures can be read.
    const scroller = async () =>
      visible(page, 'ion-content').evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement())
    // The value is the distance left to the end: a height of 3000, scrolled by 2400 in a window of
    // 600, gives 0. One pixel is tolerated because scrollTop can be fractional while the other two
    // are rounded.
    await expect
      .poll(async () => (await scroller()).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight), {
        timeout: 3000,
      })
      .toBeLessThanOrEqual(1)
    expect(await fab.count()).toBe(0)
    // The opening's animated scroll to the end may still take a last step after the jump to the
    // top and snap back, as it would under a player's finger: scroll up again until it holds.
    await expect
      .poll(
        async () => {
          // A duration of 0 jumps without animation.
          await visible(page, 'ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0))
          return fab.isVisible()
        },
        { timeout: 10_000 },
      )
      .toBe(true)
    await fab.click()
    // The button goes away near the end of the conversation, so its removal is the sign that the
    // scroll arrived. `isVisible` below doesn't consider whether the bubble is within the
    // viewport.
    await fab.waitFor({ state: 'detached' })
    expect(await bubbles(page).nth(59).isVisible()).toBe(true)
  })
})
