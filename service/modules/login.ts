import { devOnly, type Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { readIdentifier } from '../core/identifiers.ts'

const SIGN_IN = 'sign-in'

/** Two stages on one path: an identifier asks for a code, the identifier with the code signs in. */
export function register(r: Routes, w: World): void {
  r.api('POST', '/login', (ctx) => {
    const identifier = readIdentifier(ctx.body.username)
    const code = ctx.body.verify_code
    if (code === undefined || code === null || code === '') {
      w.codes.send(identifier, SIGN_IN, ctx.remote)
      return {
        input_verify_code: true,
        message: ctx.say('کد تایید برای شما ارسال شد', 'A verification code has been sent to you'),
      }
    }
    w.codes.check(identifier, SIGN_IN, code)
    const account = w.accounts.byIdent(identifier) ?? w.accounts.create(identifier, ctx.lang)
    const session = w.accounts.openSession(account.id, String(ctx.headers['user-agent'] || ''))
    return {
      login: true,
      user_data: { token: session.token, uid: account.id, name: account.nickname, lang: account.lang },
    }
  })

  // Development views: where the codes go instead of text messages and mail, and which hosts
  // requests reached (tests check which server the app talked to).
  r.api('GET', '/dev/outbox', (ctx) => devOnly(ctx, w.config.dev, () => w.outbox))
  r.api('GET', '/dev/seen-hosts', (ctx) => devOnly(ctx, w.config.dev, () => w.seenHosts))
}
