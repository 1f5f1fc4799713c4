import type { Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import * as login from './login.ts'
import * as help from './help.ts'
import * as account from './account.ts'
import * as profile from './profile.ts'
import * as ranking from './ranking.ts'
import * as game from './game/index.ts'
import * as coins from './coins.ts'
import * as challenges from './challenges.ts'
import * as messenger from './messenger.ts'
import * as uploads from './uploads.ts'

/** Every area of the world registers its paths here; the HTTP layer stays thin. */
export function registerAll(r: Routes, w: World): void {
  for (const m of [login, help, account, profile, ranking, game, coins, challenges, messenger, uploads])
    m.register(r, w)
}
