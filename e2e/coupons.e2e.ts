// Coin coupons passed between two players, and the coins screen around them.
import { describe, expect, it } from 'vitest'
import { appUrl, serviceCall } from './support/browser'
import { apiSignIn } from './support/session'
import { sheet, toast } from './support/overlays'
import { tr } from './support/texts'
import {
  coinsTests,
  en,
  openAs,
  api,
  coinsOf,
  createCoupon,
  front,
  openSheet,
  closeSheet,
  choose,
  sheetRows,
} from './support/coins'

coinsTests()

describe('coin coupons between two players', () => {
  it('a password coupon: created with its success view, entered through preview and password, seen in both reports', async () => {
    // Two accounts, each with its own page further down, so both sides of the coupon can be
    // followed at once.
    const maker = await apiSignIn(undefined, 'en')
    const player = await apiSignIn(undefined, 'en')
    const page = await openAs(maker, '/game/coins')

    await openSheet(page, 'coins.create_coupon')
    await sheet(page).getByLabel(en('coins.create_coupon_modal.coin_amount'), { exact: true }).fill('30')
    await sheet(page).getByLabel(en('coins.create_coupon_modal.count'), { exact: true }).fill('2')
    await choose(page, en('coins.create_coupon_modal.condition'), en('coins.create_coupon_modal.conditions.password'))
    await sheet(page).getByLabel(en('coins.create_coupon_modal.password'), { exact: true }).fill('4321')
    await choose(page, en('coins.create_coupon_modal.expire'), en('coins.create_coupon_modal.expire_options.1w'))
    await sheet(page)
      .getByRole('button', { name: en('coins.create_coupon_modal.create_button') })
      .click()

    const card = sheet(page).locator('ion-card')
    await card.getByText(en('coins.create_coupon_modal.success.title')).waitFor()
    // The code is made by the service, so it is read off the card; the rest of the test finds the
    // coupon by it.
    const code = /Your coupon: (\S+)/.exec(await card.innerText())![1]
    const lines = (await card.locator('p').allInnerTexts()).map((l) => l.trim())
    // The comparison fixes the number and order of the lines. Only the expiry is matched loosely,
    // as its text depends on the day of the run.
    expect(lines).toEqual([
      en('coins.create_coupon_modal.success.message'),
      `Your coupon: ${code}`,
      'Count: 2',
      'Condition: With password',
      'Password: 4321',
      expect.stringMatching(/^Expiration: \S/),
    ])
    // The maker pays for all uses at creation: 2 uses of 30 coins take 60, before anyone has
    // entered the code.
    expect(await coinsOf(maker)).toBe(1000 - 60)
    await sheet(page)
      .getByRole('button', { name: en('coins.create_coupon_modal.success.copy_code') })
      .click()
    await toast(page, `Coupon code copied: ${code}`)
    // The toast alone would not prove the copy, so the clipboard itself is read back.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    // The other player: preview first, a wrong password keeps it, the right one pays.
    const other = await openAs(player, '/game/coins')
    await openSheet(other, 'coins.enter_coupon')
    await sheet(other).getByLabel(en('coins.enter_coupon_modal.coupon_label'), { exact: true }).fill(code)
    await sheet(other)
      .getByRole('button', { name: en('coins.enter_coupon_modal.confirm') })
      .click()
    await sheet(other).getByText(en('coins.enter_coupon_modal.usage_condition')).waitFor()
    // The preview rows may come in another order or among others; only these three have to be
    // present.
    expect(await sheetRows(other)).toEqual(
      expect.arrayContaining([
        expect.stringContaining(code),
        expect.stringContaining('30 coin'),
        expect.stringContaining('With password'),
      ]),
    )
    // A locator is looked up anew at each use, so this one also finds the field after the sheet
    // has been closed and opened again below.
    const password = sheet(other).getByLabel(en('coins.enter_coupon_modal.coupon_password'), { exact: true })
    await password.fill('1111')
    await sheet(other)
      .getByRole('button', { name: en('coins.enter_coupon_modal.use_coupon') })
      .click()
    await toast(other, 'The coupon password is wrong')
    // The wrong password must cost and pay nothing.
    expect(await coinsOf(player)).toBe(1000)

    // Closing keeps the attempt; the next opening shows the same preview.
    await closeSheet(other)
    await openSheet(other, 'coins.enter_coupon')
    await sheet(other).getByText(en('coins.enter_coupon_modal.usage_condition')).waitFor()
    await password.fill('4321')
    await sheet(other)
      .getByRole('button', { name: en('coins.enter_coupon_modal.use_coupon') })
      .click()
    await toast(other, '30 coins were added to your account')
    // A successful use closes the sheet by itself. Waiting for it to go keeps the next opening
    // from meeting the old one.
    await other.locator('ion-modal.show-modal').waitFor({ state: 'detached' })
    expect(await coinsOf(player)).toBe(1030)
    // Unlike a plain close, a successful use ends the attempt: the sheet opens at the code field
    // again, not at the preview.
    await openSheet(other, 'coins.enter_coupon')
    expect(
      await sheet(other).getByLabel(en('coins.enter_coupon_modal.coupon_label'), { exact: true }).inputValue(),
    ).toBe('')
    await closeSheet(other)

    await openSheet(other, 'coins.coin_report')
    // The newest entry comes first in the report, so row 0 is the use that has just been paid.
    expect((await sheetRows(other))[0]).toContain(`Coupon ${code} used +30 coin`)

    // The maker's report, and the detail page reached from the coupon list.
    await sheet(page)
      .locator('ion-content')
      .getByRole('button', { name: en('coins.create_coupon_modal.success.close') })
      .click()
    // The maker's success view has stayed open since the coupon was created; it has to be gone
    // before another sheet is opened on this page.
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' })
    await openSheet(page, 'coins.coin_report')
    // The report holds the creation as one entry for the full 60 coins, not one for each use.
    expect((await sheetRows(page))[0]).toContain(`Coupon ${code} created -60 coin`)
    await closeSheet(page)
    await openSheet(page, 'coins.create_coupon')
    // Opening the sheet again starts a new coupon: the earlier success card must not come back.
    expect(await sheet(page).locator('ion-card').count()).toBe(0)
    await closeSheet(page)
    await openSheet(page, 'coins.my_coupons')
    await sheet(page).locator('ion-item').filter({ hasText: code }).click()
    await page.waitForURL((u) => new URL(u).pathname === `/coupen/${code}`)
    // Choosing a coupon leaves the list for a page of its own, and the sheet must not stay on top
    // of it.
    expect(await page.locator('ion-modal.show-modal').count()).toBe(0)
    // One of the two uses is spent, so the count reads 1.
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('coupen.used') })
      .getByText('1', { exact: true })
      .waitFor()
    await front(page).getByText(en('coupen.users_list_title')).waitFor()
    await front(page).getByText(player.name).waitFor()
  })

  it('entering a coupon twice, an unknown code and a bad amount are refused on screen and move no coins', async () => {
    const maker = await apiSignIn(undefined, 'en')
    const player = await apiSignIn(undefined, 'en')
    const code = await createCoupon(maker, { coin: '5', tedad: '3' })
    // The first use goes straight through the service, which pays the player 5 coins before the
    // page opens. What happens on screen afterwards can then only be refusals.
    await api(player, 'POST', '/coupen/enter', { coupen_code: code, coupen_pass: '', confirm: 1 })
    const page = await openAs(player, '/game/coins')

    await openSheet(page, 'coins.enter_coupon')
    const field = sheet(page).getByLabel(en('coins.enter_coupon_modal.coupon_label'), { exact: true })
    await field.fill('NOSUCHCODE')
    await sheet(page)
      .getByRole('button', { name: en('coins.enter_coupon_modal.confirm') })
      .click()
    await toast(page, 'Coupon not found')
    await field.fill(code)
    await sheet(page)
      .getByRole('button', { name: en('coins.enter_coupon_modal.confirm') })
      .click()
    await toast(page, 'You have already used this coupon')
    // A refused code stays in the field, so the player can correct it instead of typing it again.
    expect(await field.inputValue()).toBe(code)
    await closeSheet(page)

    await openSheet(page, 'coins.create_coupon')
    await sheet(page).getByLabel(en('coins.create_coupon_modal.coin_amount'), { exact: true }).fill('0')
    await sheet(page)
      .getByRole('button', { name: en('coins.create_coupon_modal.create_button') })
      .click()
    await toast(page, 'The coin amount must be a positive whole number')
    expect(
      await sheet(page).getByLabel(en('coins.create_coupon_modal.coin_amount'), { exact: true }).inputValue(),
    ).toBe('0')
    // The 1000 starting coins plus the 5 from the use made at the outset; none of the three
    // refusals changed that.
    expect(await coinsOf(player)).toBe(1005)
  })

  it('a two-step coupon waits for its maker, who accepts it on the detail page', async () => {
    const maker = await apiSignIn(undefined, 'en')
    const player = await apiSignIn(undefined, 'en')
    const code = await createCoupon(maker, { coin: '40', condition: 'accept' })
    const other = await openAs(player, '/game/coins')
    await openSheet(other, 'coins.enter_coupon')
    await sheet(other).getByLabel(en('coins.enter_coupon_modal.coupon_label'), { exact: true }).fill(code)
    await sheet(other)
      .getByRole('button', { name: en('coins.enter_coupon_modal.confirm') })
      .click()
    await sheet(other).getByText('Two-step verification').waitFor()
    await sheet(other)
      .getByRole('button', { name: en('coins.enter_coupon_modal.use_coupon') })
      .click()
    await toast(other, /the coins arrive when the coupon creator accepts it/)
    // Entering this kind of coupon only registers the player. The 40 coins move when the maker
    // accepts, which the balance of 1040 at the end shows.
    expect(await coinsOf(player)).toBe(1000)

    // The maker's page is opened after the player has entered, so the waiting player is there on
    // its first load.
    const page = await openAs(maker, `/coupen/${code}`)
    const waiting = front(page).locator('bdi.used-by')
    await waiting.getByText(`${player.name} has entered the coupon:`).waitFor()
    // The Persian name does not turn the English sentence round: the name stands at its left.
    const [nameLeft, sentenceLeft] = await waiting.evaluate((el) => [
      el.querySelector('bdi')!.getBoundingClientRect().left,
      el.getBoundingClientRect().left,
    ])
    // Both edges are measured from the left of the window. Were the sentence laid out right to
    // left, the name would stand at its right end and the difference would be far larger; 2 pixels
    // leave room for rounding.
    expect(nameLeft - sentenceLeft).toBeLessThan(2)
    // While a player is waiting, the maker is not offered to expire the coupon.
    expect(await front(page).getByText(en('coupen.expire_coupen')).count()).toBe(0)
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('coupen.accept_and_send') })
      .click()
    await toast(page, `The coins were sent to ${player.name}`)
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('coupen.status') })
      .getByText('Used up')
      .waitFor()
    await front(page).getByText(player.name, { exact: true }).waitFor()
    // Once accepted, the request cannot be accepted a second time from this page.
    expect(await front(page).getByText(en('coupen.accept_and_send')).count()).toBe(0)
    expect(await coinsOf(player)).toBe(1040)
  })

  it('the maker opens a new coupon from its success view, mutes it and expires it: the rest comes back and the actions close', async () => {
    const maker = await apiSignIn(undefined, 'en')
    const page = await openAs(maker, '/game/coins')
    await openSheet(page, 'coins.create_coupon')
    await sheet(page).getByLabel(en('coins.create_coupon_modal.coin_amount'), { exact: true }).fill('10')
    await sheet(page).getByLabel(en('coins.create_coupon_modal.count'), { exact: true }).fill('3')
    await sheet(page)
      .getByRole('button', { name: en('coins.create_coupon_modal.create_button') })
      .click()
    const card = sheet(page).locator('ion-card')
    // The test picks neither a condition nor an expiry, so this also shows that the form starts
    // without a condition.
    await card.getByText('Condition: No condition').waitFor()
    expect(await card.innerText()).not.toMatch(/Password|Minimum score|10/)
    const code = /Your coupon: (\S+)/.exec(await card.innerText())![1]
    // 3 uses of 10 coins are paid in advance: 1000 - 30 = 970.
    expect(await coinsOf(maker)).toBe(970)
    await sheet(page)
      .getByRole('button', { name: en('coins.create_coupon_modal.success.view') })
      .click()
    await page.waitForURL((u) => new URL(u).pathname === `/coupen/${code}`)
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('coupen.code') })
      .getByText(code)
      .waitFor()
    const toggle = front(page).locator('ion-toggle')
    await toggle.click()
    // The click returns before the change is stored, so the service is asked until it reports the
    // coupon as muted.
    await expect.poll(async () => (await api(maker, 'GET', `/coupen/${code}`)).coupen.mute).toBe(true)
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('coupen.expire_coupen') })
      .click()
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('coupen.status') })
      .getByText('Expired')
      .waitFor()
    expect(await front(page).getByText(en('coupen.expire_coupen')).count()).toBe(0)
    // An Ionic item can be disabled through its attribute or only through its property, so either
    // one counts.
    expect(
      await toggle.evaluate(
        (el) =>
          el.closest('ion-item')!.hasAttribute('disabled') || (el.closest('ion-item') as HTMLIonItemElement).disabled,
      ),
    ).toBe(true)
    // No use was spent, so expiring returns all 30 coins: 970 + 30 = 1000.
    expect(await coinsOf(maker)).toBe(1000)
  })

  it('pages through a coin report longer than one page, and a coupon code in the address stays one path segment', async () => {
    const maker = await apiSignIn(undefined, 'en')
    // Each coupon adds one row to the report. 23 rows fill the first page of 20 and leave 3 for
    // the second.
    for (let i = 0; i < 23; i++) await createCoupon(maker, { coin: '1' })
    const page = await openAs(maker, '/game/coins')
    await openSheet(page, 'coins.coin_report')
    const rows = sheet(page).locator('ion-list ion-item')
    await expect.poll(() => rows.count()).toBe(20)
    // A scroll duration of 0 jumps to the end without animation, and reaching the end is what
    // loads the next page.
    await sheet(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
    await expect.poll(() => rows.count()).toBe(23)
    const texts = await rows.allInnerTexts()
    // The row count alone would miss a page that overlaps the one before. Each coupon has its own
    // code, so a repeated row would leave fewer than 23 different codes.
    expect(new Set(texts.map((t) => /Coupon (\S+)/.exec(t)![1])).size).toBe(23)
    await closeSheet(page)

    // The wait is set up before the navigation and awaited after it, so a request sent during
    // loading is not missed.
    const asked = page.waitForRequest((r) => r.url().includes('/coupen/A'))
    // Encoded, the slashes and the question mark are plain characters of the code. Left as they
    // are, a URL parser would resolve /coupen/A/../list?page=2 to /coupen/list with a query, which
    // is another address altogether.
    await page.goto(appUrl(`/coupen/${encodeURIComponent('A/../list?page=2')}`))
    expect(new URL((await asked).url()).pathname).toBe('/coupen/A%2F..%2Flist%3Fpage%3D2')
    await front(page).getByText(en('coupen.title')).waitFor()
    // No such coupon exists, so the page shows its title but no list of details.
    expect(await front(page).locator('ion-list').count()).toBe(0)
  })
})

it('in Persian, a coupon without condition is entered in two stages and the server answers in Persian', async () => {
  const maker = await apiSignIn(undefined, 'fa')
  const player = await apiSignIn(undefined, 'fa')
  const code = await serviceCall('api', 'POST', '/coupen/create', {
    token: maker.token,
    body: { coin: '5', tedad: '1', condition: 'no', expire: 'end', condition_value: '' },
  }).then((r) => r.body.coupen.code as string)
  const page = await openAs(player, '/game/coins', 'fa')
  await front(page)
    .locator('ion-item')
    .filter({ hasText: tr('fa', 'coins.enter_coupon') })
    .click()
  await sheet(page).getByLabel(tr('fa', 'coins.enter_coupon_modal.coupon_label'), { exact: true }).fill(code)
  await sheet(page)
    .getByRole('button', { name: tr('fa', 'coins.enter_coupon_modal.confirm') })
    .click()
  // The preview names the condition in Persian, here "without condition", and so must not ask for
  // a password.
  await sheet(page).getByText('بدون شرط').waitFor()
  expect(
    await sheet(page).getByLabel(tr('fa', 'coins.enter_coupon_modal.coupon_password'), { exact: true }).count(),
  ).toBe(0)
  await sheet(page)
    .getByRole('button', { name: tr('fa', 'coins.enter_coupon_modal.use_coupon') })
    .click()
  // The message says that 5 coins were added, with the amount in a Persian digit; a Latin 5 would
  // be a different text.
  await toast(page, '۵ سکه به حساب شما اضافه شد')
  expect(await coinsOf(player)).toBe(1005)
})
