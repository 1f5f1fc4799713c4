import { devOnly, type Ctx, type Routes } from '../../core/http.ts'
import type { World } from '../../core/world.ts'
import type { Text } from '../../core/texts.ts'
import { Engine } from './engine.ts'
import { codeOf } from './input.ts'
import { TEXTS, say } from './texts.ts'

/** A link asking again for the room it was just answered for gets nothing more for this long. */
const JOIN_ANSWER_MS = 2000

export function register(r: Routes, w: World): void {
  const engine = new Engine(w)
  // A player named like one of these would pass for the game in the feed.
  w.gameLines.add(Object.values(TEXTS).flatMap((t) => [t.fa, t.en]))

  /** The caller, whose language the engine also uses for what it pushes later. */
  const who = (ctx: Ctx) => {
    const a = ctx.user()
    engine.noteLang(a.id, ctx.lang)
    return a
  }
  const said = (ctx: Ctx, text: Text) => ({ success: true, message: text[ctx.lang] })

  // The lobby
  r.api('GET', '/gamejoin/data', (ctx) => engine.joinData(who(ctx), ctx.lang))
  r.api('GET', '/gamejoin/recentnames', (ctx) => {
    const a = who(ctx)
    engine.records.noteName(a.id, a.nickname)
    return { success: true, list: engine.records.recentNames(a.id) }
  })
  r.api('POST', '/gamejoin', (ctx) => engine.joinPublic(who(ctx), ctx.body.scenario, ctx.body.role, ctx.lang))
  r.api('POST', '/gameplay/friendly', (ctx) => engine.friendly(who(ctx), ctx.body.scenario, ctx.lang))
  r.api('POST', '/gameplay/friendly/join', (ctx) => engine.joinByCode(who(ctx), ctx.body.code, ctx.lang))
  r.api('GET', '/gameplay/messages', (ctx) => engine.snapshot(who(ctx).id, ctx.lang))
  r.api('GET', '/gameplay/exitgame', (ctx) => {
    const left = engine.exit(who(ctx).id)
    return {
      success: true,
      message: say(left ? 'youLeft' : 'notInGame', ctx.lang),
    }
  })
  r.api('GET', '/history', (ctx) => engine.records.history(who(ctx).id, ctx.lang))
  r.api('POST', '/history/messages', (ctx) => {
    const messages = engine.records.messages(who(ctx).id, codeOf(ctx.body.match_id), ctx.lang)
    if (!messages) return { error: true, message: say('notInHistory', ctx.lang) }
    return { success: true, messages }
  })
  // Development only: a test holds the bots out of its waiting game, so the countdown and the
  // seats it samples cannot run away on a loaded machine; `admit` lets them in one by one.
  r.api('POST', '/dev/bots', (ctx) =>
    devOnly(ctx, w.config.dev, () => {
      const admit = Math.min(Math.max(Math.trunc(Number(ctx.body.admit) || 0), 0), 10)
      return { success: true, ...engine.holdBots(ctx.user().id, ctx.body.hold === true, admit) }
    }),
  )
  r.api('GET', '/notifications', (ctx) => ({
    success: true,
    list: engine.records.notifications(who(ctx).id, ctx.lang),
  }))

  // The game room
  r.api('POST', '/gameplay/send-message', (ctx) => {
    engine.sendToAll(who(ctx).id, ctx.body.message)
    return { success: true, message: say('sent', ctx.lang) }
  })
  r.api('POST', '/gameplay/select', (ctx) => engine.select(who(ctx).id, ctx.body.data, ctx.lang))
  r.api('POST', '/gameplay/startnow', (ctx) => engine.startNow(who(ctx).id, ctx.body.role, ctx.lang))
  r.api('POST', '/gameplay/dice', (ctx) => said(ctx, engine.dice(who(ctx).id)))
  r.api('POST', '/gameplay/direct', (ctx) => said(ctx, engine.direct(who(ctx).id, ctx.body.for, ctx.body.message)))
  r.api('POST', '/gameplay/sendcoins', (ctx) =>
    said(ctx, engine.sendCoins(who(ctx).id, ctx.body.user_id, ctx.body.amount)),
  )
  r.api('POST', '/magics/use', (ctx) =>
    said(ctx, engine.useMagic(who(ctx).id, ctx.body.magic, ctx.body.for, ctx.body.ofuser)),
  )
  r.api('POST', '/gameplay/report', (ctx) => said(ctx, engine.report(who(ctx).id, ctx.body.user_id, ctx.body.reason)))
  r.api('POST', '/gameplay/kick', (ctx) => said(ctx, engine.kick(who(ctx).id, ctx.body.player_id, ctx.body.block)))
  r.api('POST', '/gameplay/free', (ctx) => said(ctx, engine.free(who(ctx).id, ctx.body.player_id)))

  // The live link: a player enters only the room of the match they sit in.
  w.onSocket((socket, uid) => {
    const auth = socket.handshake.auth as { lang?: unknown } | undefined
    engine.noteLang(uid, auth?.lang)
    // Each answer carries the whole record: a link is answered once per room in a short time.
    const answered = new Map<string, number>()
    socket.on('join_room', (id: unknown) => {
      const m = engine.current(uid)
      if (!m || codeOf(id) !== m.id) return
      const now = Date.now()
      if (now - (answered.get(m.id) ?? -Infinity) < JOIN_ANSWER_MS) return
      answered.set(m.id, now)
      socket.join(`match:${m.id}`)
      const lang = engine.langOf(uid)
      socket.emit('update', { event: m.eventView(lang), game: m.record(uid, lang) })
    })
  })
}
