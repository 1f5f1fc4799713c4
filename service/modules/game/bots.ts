/*
 * Lends bot accounts to matches. `take` reuses the first idle bot or creates one, so the pool
 * never shrinks, and `release` makes a bot idle again without removing its account.
 */
import type { Account } from '../../core/accounts.ts'
import type { World } from '../../core/world.ts'

/**
 * Male and female names alternate to match the gender `take` derives from the index; an even
 * length keeps them matched after the list wraps.
 */
const BOT_NAMES = [
  'نیما',
  'الهه',
  'بردیا',
  'پریسا',
  'حامد',
  'ژیلا',
  'سامان',
  'فرناز',
  'کیان',
  'لیلا',
  'مهران',
  'نسترن',
  'امید',
  'آیدا',
  'بابک',
  'تینا',
  'رامین',
  'سحر',
  'فرهاد',
  'مریم',
]

/** Bot players are ordinary accounts marked as bots; each sits in at most one match at a time. */
export class BotPool {
  private all: Account[] = []
  private busy = new Set<number>()

  constructor(private w: World) {}

  take(): Account {
    let bot = this.all.find((b) => !this.busy.has(b.id))
    if (!bot) {
      const n = this.all.length
      // Index 3 gives the plain fourth name; index 20 wraps to the first name with " 2" added.
      const name =
        BOT_NAMES[n % BOT_NAMES.length] + (n >= BOT_NAMES.length ? ` ${Math.floor(n / BOT_NAMES.length) + 1}` : '')
      bot = this.w.accounts.create('', 'fa', { bot: true, nickname: name, gender: n % 2 ? 'f' : 'm' })
      this.all.push(bot)
    }
    this.busy.add(bot.id)
    return bot
  }

  release(uid: number): void {
    this.busy.delete(uid)
  }

  isBot(uid: number): boolean {
    return this.all.some((b) => b.id === uid)
  }
}
