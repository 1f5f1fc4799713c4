/*
 * Exposes the coupon book and a player's coin history as HTTP routes. Handlers take the caller
 * from the context, let CouponBook apply the rules and change the state, and turn the result into
 * a reply in the request's language. The book is created once in register() and shared by the
 * routes and by the timer that settles it.
 */
import type { Ctx, Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { say, type Lang } from '../core/texts.ts'
import { CouponBook } from './couponBook.ts'
import { LIST_PAGE, REPORT_PAGE, displayTime, fa, pageOf } from './couponRules.ts'

/**
 * Splits the signed ledger amount into a type and a positive number: -30 becomes minus and 30. A
 * zero amount would show as plus.
 */
export function coinReport(w: World, uid: number, page: unknown, lang: Lang) {
  const rows = w.ledger.of(uid).map((r) => ({
    id: r.id,
    type: r.amount < 0 ? 'minus' : 'plus',
    reason: say(lang, r.reason),
    coins: Math.abs(r.amount),
    time: displayTime(r.at, lang),
  }))
  return pageOf(rows, page, REPORT_PAGE)
}

/**
 * decodeURIComponent throws on a broken escape such as a lone percent sign; catching it turns a
 * malformed path into an ordinary lookup with an empty code.
 */
function codeFromPath(ctx: Ctx): string {
  try {
    return decodeURIComponent(ctx.rest)
  } catch {
    return ''
  }
}

export function register(r: Routes, w: World): void {
  const book = new CouponBook(w)
  // Expired coupons return their coins even when nobody looks at them.
  setInterval(() => book.settle(), 5_000).unref()

  r.api('POST', '/coupen/create', (ctx) => {
    const c = book.create(ctx.user(), ctx.body)
    return { success: true, message: ctx.say('کوپن ساخته شد', 'Coupon created'), coupen: book.describe(c, ctx.lang) }
  })

  r.api('POST', '/coupen/enter', (ctx) => {
    const player = ctx.user()
    // Anything but 1 or '1' in confirm gives a preview, so a client has to ask explicitly before
    // the coupon is used. The preview is not passed the password.
    if (ctx.body.confirm !== 1 && ctx.body.confirm !== '1') return book.preview(player, ctx.body.coupen_code, ctx.lang)
    const { coupon, paid } = book.enter(player, ctx.body.coupen_code, ctx.body.coupen_pass)
    // When paid is false the coins wait for the creator, who releases them through /coupen/accept.
    const message = paid
      ? ctx.say(
          `${fa(coupon.coins)} سکه به حساب شما اضافه شد`,
          coupon.coins === 1
            ? 'One coin was added to your account'
            : `${coupon.coins} coins were added to your account`,
        )
      : ctx.say(
          'درخواست شما ثبت شد؛ با تایید سازنده کوپن، سکه‌ها به حساب شما می‌آید',
          'Your request is registered; the coins arrive when the coupon creator accepts it',
        )
    return { success: true, message }
  })

  r.api('GET', '/coupen/list', (ctx) => {
    const { list, hasMore } = pageOf(book.listOf(ctx.user()), ctx.query.page, LIST_PAGE)
    return { list: list.map((c) => book.describe(c, ctx.lang)), hasMorePages: hasMore }
  })

  r.api('POST', '/coupen/users', (ctx) => {
    const c = book.mine(ctx.user(), ctx.body.coupen_code)
    const { list, hasMore } = book.users(c, ctx.body.page, ctx.body.perpage, ctx.lang)
    // The key is singular here, unlike hasMorePages in the other lists; clients depend on the
    // exact name.
    return { list, hasMorePage: hasMore }
  })

  r.api('POST', '/coupen/mute', (ctx) => {
    const c = book.mute(ctx.user(), ctx.body.coupen_code, ctx.body.active)
    return { success: true, mute: c.mute }
  })

  r.api('POST', '/coupen/expire', (ctx) => {
    book.expire(ctx.user(), ctx.body.coupen_code)
    return {
      success: true,
      message: ctx.say('کوپن منقضی شد و مانده آن برگشت', 'The coupon expired and its rest was returned'),
    }
  })

  r.api('POST', '/coupen/accept', (ctx) => {
    // The player returned is the one receiving the coins, not the caller.
    const player = book.accept(ctx.user(), ctx.body.coupen_code)
    return {
      success: true,
      message: ctx.say(`سکه‌ها برای ${player.nickname} ارسال شد`, `The coins were sent to ${player.nickname}`),
    }
  })

  // Prefix route last in meaning: the exact paths above win.
  r.api('GET', '/coupen/*', (ctx) => {
    // Looked up through the caller, so another player's coupon is answered as not found.
    const c = book.mine(ctx.user(), codeFromPath(ctx))
    return { success: true, coupen: book.describe(c, ctx.lang) }
  })

  r.api('GET', '/coins/report', (ctx) => {
    const { list, hasMore } = coinReport(w, ctx.user().id, ctx.query.page, ctx.lang)
    return { list, hasMorePages: hasMore }
  })
}
