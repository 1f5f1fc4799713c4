/*
 * Serves a player's chat list, the messages of one chat and the sending of new ones, all from
 * memory. A request passes the player's id and a chat id to `Messenger`, which finds the
 * conversation (creating the player's chats if needed), reads or changes it, and renders texts in
 * the request's language only on the way out. Sending may also start a timer that later changes
 * the same conversation outside any request. Conversations live only in this process, so a restart
 * brings back the seeds.
 */
import type { Ctx, Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { toPersianDigits } from '../core/accounts.ts'
import { refuse, say, type Lang, type Text } from '../core/texts.ts'
import { PicturePaths } from './uploads.ts'

// The messenger host: each player has the same few seeded chats, kept apart per player.
// A message to a contact or the group gets a reply after `chatReplySeconds`.

type Kind = 'contact' | 'group' | 'channel'

/**
 * One seed object is shared by the conversations of all players, so it is only read. Whatever
 * differs per player belongs in `Conversation`.
 */
interface Seed {
  id: number
  kind: Kind
  name: Text
  username: string
  phone: string
  picture: string
  /**
   * Fixed text, not tied to real activity; `chatObject()` compares its English form with 'online'
   * to set `isOnline`.
   */
  lastseen: Text
  /** Seeded conversation, oldest first; `ago` in minutes before the player's first visit. */
  history: { text: Text; ago: number; outgoing?: boolean; system?: boolean }[]
  unread: number
  /** What this chat answers, in turn; none for the channel. */
  replies: Text[]
}

/**
 * Persian first, English second. Both are plain strings, so the type checker would not notice a
 * swap.
 */
const t = (fa: string, en: string): Text => ({ fa, en })
/**
 * Counted in minutes, the unit of `ago`: DAY + 3 * HOUR is 1440 + 180 = 1620.
 */
const HOUR = 60
const DAY = 24 * HOUR

/**
 * Ids must stay unique, because they key each player's map and a repeated id would replace the
 * earlier chat. Each history must run oldest first, since `list()` takes the last element as the
 * latest message.
 */
export const SEEDS: Seed[] = [
  {
    id: 11,
    kind: 'contact',
    name: t('آرش', 'Arash'),
    username: 'arash_night',
    phone: '+989120000011',
    picture: PicturePaths.arash,
    lastseen: t('آنلاین', 'online'),
    history: [
      { text: t('سلام! امشب بازی می‌کنی؟', 'Hi! Playing tonight?'), ago: 40 },
      { text: t('آره، ساعت نه', 'Yes, at nine'), ago: 35, outgoing: true },
      { text: t('پس می‌بینمت. این بار من مافیام 😄', 'See you then. I am mafia this time 😄'), ago: 20 },
    ],
    unread: 1,
    replies: [
      t('باشه، خبرت می‌کنم.', 'OK, I will let you know.'),
      t('من که به کارآگاه شک دارم!', 'I have my doubts about the detective!'),
      t('دیشب خیلی خوب بازی کردی 👏', 'You played really well last night 👏'),
    ],
  },
  {
    id: 12,
    kind: 'contact',
    name: t('ترانه', 'Taraneh'),
    username: 'taraneh',
    phone: '+989120000012',
    picture: PicturePaths.taraneh,
    lastseen: t('آخرین بازدید اخیرا', 'last seen recently'),
    history: [
      { text: t('کوپن سکه رو گرفتی؟', 'Did you get the coin coupon?'), ago: DAY + 3 * HOUR },
      { text: t('آره ممنون 🙏', 'Yes, thanks 🙏'), ago: DAY + 2 * HOUR, outgoing: true },
    ],
    unread: 0,
    replies: [t('خواهش می‌کنم!', 'You are welcome!'), t('فردا هم بازی داریم؟', 'Are we playing tomorrow too?')],
  },
  {
    id: 13,
    kind: 'contact',
    name: t('کاوه', 'Kaveh'),
    username: 'kaveh_k',
    phone: '+989120000013',
    picture: '',
    lastseen: t('آخرین بازدید ۳ روز پیش', 'last seen 3 days ago'),
    history: [{ text: t('نقش پزشک خیلی سخته', 'The doctor is a hard role'), ago: 3 * DAY }],
    unread: 0,
    replies: [t('دقیقا!', 'Exactly!'), t('بعدا حرف می‌زنیم.', 'Let us talk later.')],
  },
  {
    id: 14,
    kind: 'contact',
    name: t('نگار', 'Negar'),
    username: 'negar',
    phone: '+989120000014',
    picture: PicturePaths.negar,
    lastseen: t('آخرین بازدید خیلی وقت پیش', 'last seen a long time ago'),
    history: [{ text: t('تولدت مبارک! 🎂', 'Happy birthday! 🎂'), ago: 12 * DAY }],
    unread: 0,
    replies: [t('سلام! ببخشید دیر دیدم.', 'Hi! Sorry, I saw this late.')],
  },
  {
    id: 21,
    kind: 'group',
    name: t('شب‌های مافیا', 'Mafia Nights'),
    username: 'mafia_nights',
    phone: '',
    picture: PicturePaths.group,
    lastseen: t('۱۲ عضو', '12 members'),
    history: [
      { text: t('گروه ساخته شد', 'The group was created'), ago: 5 * DAY, system: true },
      { text: t('آرش: بچه‌ها امشب کی هست؟', 'Arash: Who is in tonight?'), ago: 3 * HOUR },
      { text: t('ترانه: من هستم', 'Taraneh: Count me in'), ago: 2 * HOUR + 30 },
      { text: t('کاوه: من دیرتر میام', 'Kaveh: I will be late'), ago: 2 * HOUR },
    ],
    unread: 3,
    replies: [
      t('آرش: موافقم!', 'Arash: Agreed!'),
      t('ترانه: ساعت نه همه آنلاین باشید', 'Taraneh: Everyone online at nine'),
      t('کاوه: 👍', 'Kaveh: 👍'),
    ],
  },
  {
    id: 31,
    kind: 'channel',
    name: t('اخبار زیلوان', 'Zilvan News'),
    username: 'zilvan_news',
    phone: '',
    picture: PicturePaths.channel,
    lastseen: t('۱۲۰ مشترک', '120 subscribers'),
    history: [
      { text: t('به کانال اخبار زیلوان خوش آمدید', 'Welcome to the Zilvan News channel'), ago: 60 * DAY, system: true },
      { text: t('سناریوی تازه اضافه شد: شب طولانی', 'A new scenario is here: The Long Night'), ago: 40 * DAY },
    ],
    unread: 1,
    replies: [],
  },
]

/**
 * Compared with `length`, which counts UTF-16 units, so 😄 uses two of the 2000.
 */
const MAX_TEXT = 2000
/** Oldest messages beyond this are dropped, so a long session cannot grow without end. */
const MAX_KEPT = 500

export interface StoredMessage {
  id: number
  /**
   * Seeded messages and replies keep both languages; what a player typed is a plain string and
   * reads the same in either.
   */
  text: Text | string
  system: boolean
  outgoing: boolean
  /** Unix time in seconds. */
  time: number
}

interface Conversation {
  seed: Seed
  messages: StoredMessage[]
  unread: number
  /**
   * Replies sent so far in this chat. It only grows; `scheduleReply()` reduces it to an index.
   */
  replyTurn: number
  /**
   * True from the start of a reply timer until it fires.
   */
  replyPending: boolean
}

const textIn = (lang: Lang, text: Text | string) => (typeof text === 'string' ? text : say(lang, text))

export class Messenger {
  /**
   * Player id, then seed id. An entry appears when `chats()` is first called for that player.
   */
  private byUser = new Map<number, Map<number, Conversation>>()
  /**
   * One counter for all players and chats, so ids are unique and rise within a chat but may have
   * gaps there.
   */
  private nextId = 1

  constructor(private world: World) {}

  /** The player's chats, made from the seeds on the first visit. */
  chats(uid: number): Map<number, Conversation> {
    let mine = this.byUser.get(uid)
    if (!mine) {
      // Read once, so all seeded times count back from the same second; `ago: 40` becomes now -
      // 2400.
      const now = Math.floor(Date.now() / 1000)
      mine = new Map()
      for (const seed of SEEDS) {
        // Builds a new array with new objects for each player, so later appends leave the shared
        // seed history untouched.
        const messages = seed.history.map((h) => ({
          id: this.nextId++,
          text: h.text,
          system: !!h.system,
          outgoing: !!h.outgoing,
          time: now - h.ago * 60,
        }))
        mine.set(seed.id, { seed, messages, unread: seed.unread, replyTurn: 0, replyPending: false })
      }
      this.byUser.set(uid, mine)
    }
    // The live map, not a copy: `read()`, `send()` and the reply timer change conversations
    // reached through it.
    return mine
  }

  conversation(uid: number, chatId: unknown): Conversation {
    // A chat id may come as a number or as text of one to nine digits, with blanks around it
    // allowed, so ' 11 ' gives 11. Anything else becomes NaN, which matches no seed id and ends in
    // the refusal below.
    const id =
      typeof chatId === 'number'
        ? chatId
        : typeof chatId === 'string' && /^\d{1,9}$/.test(chatId.trim())
          ? Number(chatId)
          : NaN
    const c = this.chats(uid).get(id)
    if (!c) refuse('این گفتگو پیدا نشد', 'This chat was not found')
    return c
  }

  list(uid: number, lang: Lang) {
    const entries = [...this.chats(uid).values()].map((c) => {
      const last = c.messages[c.messages.length - 1]
      return {
        id: c.seed.id,
        chat: chatObject(c.seed, lang),
        text: last ? textIn(lang, last.text) : '',
        time: last ? last.time : null,
        unreadCount: c.unread,
      }
    })
    // Newest conversation first.
    return entries.sort((a, b) => (b.time ?? 0) - (a.time ?? 0))
  }

  /** Opening a conversation reads it. */
  read(uid: number, chatId: unknown, lang: Lang) {
    const c = this.conversation(uid, chatId)
    // A reply that arrives after this counts as unread again, until the next read.
    c.unread = 0
    return c.messages.map((m) => shape(m, lang))
  }

  send(uid: number, chatId: unknown, text: unknown, lang: Lang) {
    const c = this.conversation(uid, chatId)
    // Only the test is trimmed; the message is stored as typed, outer blanks included.
    if (typeof text !== 'string' || text.trim() === '') refuse('پیام خالی است', 'The message is empty')
    if (text.length > MAX_TEXT)
      refuse(
        `پیام بیش از ${toPersianDigits(String(MAX_TEXT))} حرف است`,
        `The message is longer than ${MAX_TEXT} characters`,
      )
    const stored = this.append(c, { text, outgoing: true, system: false })
    this.scheduleReply(c)
    return shape(stored, lang)
  }

  private append(c: Conversation, m: Omit<StoredMessage, 'id' | 'time'>): StoredMessage {
    const stored = { ...m, id: this.nextId++, time: Math.floor(Date.now() / 1000) }
    c.messages.push(stored)
    // Cuts in place, because the conversation keeps this same array. With 501 messages, the first
    // one goes.
    if (c.messages.length > MAX_KEPT) c.messages.splice(0, c.messages.length - MAX_KEPT)
    return stored
  }

  // One reply at a time per chat: a burst of messages gets one answer.
  private scheduleReply(c: Conversation) {
    // The check for an empty list also protects the remainder below: `% 0` gives NaN, and the
    // reply would have no text.
    if (!c.seed.replies.length || c.replyPending) return
    c.replyPending = true
    const timer = setTimeout(() => {
      // Cleared first, so the next message from the player can start a new timer.
      c.replyPending = false
      // Replies go round in order: with three of them, turns 0, 1, 2, 3 pick 0, 1, 2 and 0 again.
      const text = c.seed.replies[c.replyTurn++ % c.seed.replies.length]
      this.append(c, { text, outgoing: false, system: false })
      c.unread++
    }, this.world.config.chatReplySeconds * 1000)
    // Lets the process exit while a reply is still waiting. The optional call covers runtimes
    // where a timer is a plain number.
    timer.unref?.()
  }
}

/**
 * Exactly one of the three kind ids is set and the others are null, so the client can tell the
 * kind from them.
 */
function chatObject(seed: Seed, lang: Lang) {
  return {
    id: seed.id,
    contact_id: seed.kind === 'contact' ? seed.id : null,
    group_id: seed.kind === 'group' ? seed.id : null,
    channel_id: seed.kind === 'channel' ? seed.id : null,
    name: say(lang, seed.name),
    username: seed.username,
    phone: seed.phone,
    profilephoto: seed.picture,
    lastseen: say(lang, seed.lastseen),
    isOnline: seed.lastseen.en === 'online',
    mute: false,
  }
}

function shape(m: StoredMessage, lang: Lang) {
  return { id: m.id, text: textIn(lang, m.text), system: m.system, outgoing: m.outgoing, time: m.time }
}

export function register(r: Routes, w: World): void {
  const messenger = new Messenger(w)
  const uid = (ctx: Ctx) => ctx.user().id
  r.on('server', 'GET', '/chats', (ctx) => ({ success: true, list: messenger.list(uid(ctx), ctx.lang) }))
  // Although a GET, this clears the unread count, so a later `/chats` shows 0 for the chat unless
  // a reply has come since.
  r.on('server', 'GET', '/message', (ctx) => ({
    success: true,
    list: messenger.read(uid(ctx), ctx.query.chat_id, ctx.lang),
  }))
  // Here the chat id is taken from the body, while the GET above takes it from the query.
  r.on('server', 'POST', '/message', (ctx) => ({
    success: true,
    message: messenger.send(uid(ctx), ctx.body.chat_id, ctx.body.text, ctx.lang),
  }))
}
