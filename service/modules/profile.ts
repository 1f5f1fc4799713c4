/*
 * Connects the profile, name and league routes to the world's shared Profiles object, which the
 * ranking tables also use. Most handlers pass raw body values on and wrap the result, leaving
 * validation and charging to Profiles; gender and the dice choice are checked here. It also
 * listens for finished games, so that play counts, wins and weekly scores keep up without a
 * request.
 */
import { isLoopback, HANDLED, sendJson, type Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { refuse, say, type Text } from '../core/texts.ts'
import { profilesOf, rankOf } from './profiles.ts'

const ASK_ME: Text = { fa: 'از من بپرس', en: 'Ask me' }

export function register(r: Routes, w: World): void {
  const p = profilesOf(w)
  // Register once per world: a second listener would count each finished game twice.
  w.events.on('gameFinished', (e) => p.gameFinished(e.players))

  r.api('GET', '/profile/stats', (ctx) => {
    const a = ctx.user()
    // Made with zeros on first use, so a new player gets full statistics. Score and coins come
    // from the account, while counts and last month's score come from this record.
    const rec = p.of(a.id)
    const league = p.leagueText(a.id, ctx.lang)
    return {
      name: a.nickname,
      score: a.score,
      league,
      currentLeag: league,
      coins: a.coins,
      todayScore: a.todayScore,
      lastmonthScore: rec.lastMonth,
      myRank: rankOf(w, a.id),
      gender: a.gender,
      bans: rec.bans,
      leagsCount: rec.leagues.length,
      playCount: rec.playCount,
      winCount: rec.wins,
      reports: rec.reports,
      // The game room keeps each finished game's one roll; nothing is banked across games.
      diceRemaining: 0,
      dicePrize: w.dicePrize.get(a.id) ?? '0',
      hasPassword: a.password !== null,
      defaultRole: { key: 'askme', name: say(ctx.lang, ASK_ME) },
      scenarioPriority: { key: 'askme', name: say(ctx.lang, ASK_ME) },
    }
  })

  r.api('POST', '/profile/changenick', (ctx) => {
    // The stored form may differ from what was typed, since outer blanks are trimmed, so the reply
    // carries the returned name.
    const name = p.changeNick(ctx.user(), ctx.body.name)
    return { success: true, name, message: ctx.say('نام شما تغییر کرد', 'Your name was changed') }
  })

  r.api('POST', '/profile/changegender', (ctx) => {
    const gen = ctx.body.gen
    if (gen !== 'm' && gen !== 'f' && gen !== 'n') refuse('جنسیت نامعتبر است', 'Unknown gender')
    ctx.user().gender = gen
    return { success: true }
  })

  r.api('POST', '/profile/diceprize', (ctx) => {
    // Turning the value into text lets 2 and '2' both pass, and a missing value becomes '' and is
    // refused.
    const dice = String(ctx.body.dice ?? '')
    if (dice !== '0' && dice !== '2') refuse('گزینه نامعتبر است', 'Unknown choice')
    w.dicePrize.set(ctx.user().id, dice)
    return { success: true }
  })

  r.api('GET', '/mynames', (ctx) => ({ list: p.names(ctx.user().id) }))

  r.api('POST', '/buy-name', (ctx) => {
    const name = p.buyName(ctx.user().id, ctx.body.name)
    return {
      success: true,
      message: ctx.say(
        `نام ${name} خریداری شد و پس از تایید قابل استفاده است`,
        `${name} was bought and can be used once approved`,
      ),
    }
  })

  r.api('GET', '/leags/getall', (ctx) => ({ leags: p.leagues(ctx.user().id, ctx.lang) }))

  r.api('POST', '/leags/change', (ctx) => {
    // Also refreshes the league label kept on the world, not just the player's record.
    p.changeLeague(ctx.user().id, ctx.body.key)
    return { success: true }
  })

  // Quotes without charging. Buying works the price out again from the emoji, so no price is taken
  // from the client.
  r.api('POST', '/leags/cost', (ctx) => ({ cost: p.quote(ctx.body.icon) }))

  r.api('POST', '/leags/buy', (ctx) => {
    const league = p.buyLeague(ctx.user().id, ctx.body.icon, ctx.body.text)
    return {
      success: true,
      message: ctx.say(
        `لیگ ${league.icon} ${league.name} خریداری شد`,
        `League ${league.icon} ${league.name} was bought`,
      ),
    }
  })

  r.api('POST', '/leags/edit', (ctx) => {
    p.editLeague(ctx.user().id, ctx.body.key, ctx.body.text)
    return { success: true, message: ctx.say('نام لیگ تغییر کرد', 'The league name was changed') }
  })

  // Development only: coins for browser tests of paid things beyond the starting balance.
  r.api('POST', '/dev/grant-coins', (ctx) => {
    // Both conditions must hold, development mode and a loopback caller; otherwise the route
    // answers as if it did not exist.
    if (!w.config.dev || !isLoopback(ctx.remote)) {
      sendJson(ctx.raw.res, 404, { error: true, message: 'Unknown path' })
      return HANDLED
    }
    // Whole coins from 0 to 100,000: '250.9' gives 250, -5 and 'abc' give 0, and 1e9 gives
    // 100,000.
    const amount = Math.min(Math.max(Math.trunc(Number(ctx.body.amount) || 0), 0), 100_000)
    w.ledger.move(ctx.user().id, amount, { fa: 'هدیه آزمایشی', en: 'Test grant' })
    return { success: true, coins: ctx.user().coins }
  })
}
