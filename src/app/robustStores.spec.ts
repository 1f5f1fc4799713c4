// Every store operation that takes a server reply, fed arbitrary replies: none throws, and
// each store keeps the shapes its screens rely on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import fc from 'fast-check'
import { anyJson, reply, shaped } from '@/core/testing/replies'
import { apiRequest, iranServerRequest, type ResponseEnvelope } from '@/core/__mocks__/request'

// With no factory given, vitest takes the replacement from the neighbouring __mocks__ folder, so
// the functions imported from there are the ones that answer the stores' requests.
vi.mock('@/core/request')
/**
 * A holder rather than a plain value: the mocked requests read it when they are called, so
 * replacing its content before each step changes the answer without setting the mocks up again.
 */
const next = { value: {} as unknown }

import { useAuthStore } from '@/core/auth'
import { useHelpStore } from '@/help/helpStore'
import { cutText, pickPage } from '@/help/helpText'
import { useCoupenStore } from '@/coins/coupenStore'
import { useProfileStore } from '@/profile/profileStore'
import { useAccountStore } from '@/account/accountStore'
import { useChatStore } from '@/messenger/chatStore'
import { chatEntries, chatMessages } from '@/messenger/chatData'
import { roleTeamsOf, rolesOf, scenariosOf } from '@/game/lobby/rules'
import { isRecord, listOf } from '@/core/guards'

/**
 * Accepts what a template can print as a figure. NaN passes too, being a number by type, which is
 * why figures that must be usable in sums are checked with Number.isFinite instead.
 */
const isShown = (v: unknown) => typeof v === 'string' || typeof v === 'number'

/** Runs `ops` in the order fast-check picks, each with its own arbitrary reply. */
async function runAll(
  fields: readonly string[],
  ops: Record<string, () => Promise<unknown> | unknown>,
  check: () => void,
) {
  // Each run is a sequence of up to 8 pairs of operation name and reply, so 120 runs make at most
  // 960 steps before any shrinking. On a failure fast-check replays shorter sequences to find a
  // small one that still breaks.
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(fc.constantFrom(...Object.keys(ops)), reply(fields)), { maxLength: 8 }),
      async (steps) => {
        // State builds up within a sequence but must not pass into the next one: a shrunk replay
        // has to start from empty stores to mean anything.
        setActivePinia(createPinia())
        for (const [op, r] of steps) {
          next.value = r
          const run = ops[op]
          if (!run) throw new Error(`no operation ${op}`)
          // Operations may be synchronous or return a promise; awaiting covers both, and a throw
          // or a rejection fails the property.
          await run()
          // Checked after each step, not just at the end, so a bad state that a later reply would
          // repair is still caught. An empty sequence checks nothing.
          check()
        }
      },
    ),
    { numRuns: 120 },
  )
}

// One test here runs over a hundred sequences, so it gets 30 seconds.
vi.setConfig({ testTimeout: 30_000 })
beforeEach(() => {
  setActivePinia(createPinia())
  // Every call, to either host, answers the reply of the step being run.
  const answerNext = async () => next.value as ResponseEnvelope
  apiRequest.mockImplementation(answerNext)
  iranServerRequest.mockImplementation(answerNext)
})

describe('help store', () => {
  it('keeps only pages with a key and a text, and cuts any text into pieces that add up to it', async () => {
    await runAll(['list', 'key', 'text'], { loadHelp: () => useHelpStore().loadHelp() }, () => {
      const pages = useHelpStore().pages
      expect(pages.every((p) => typeof p.key === 'string' && typeof p.text === 'string')).toBe(true)
      // Joining the pieces must give back the exact text, so a lost, repeated or reordered
      // character fails. The pages come from arbitrary replies, so the texts can be odd or empty.
      for (const p of pages)
        expect(
          cutText(p.text)
            .map((x) => x.text)
            .join(''),
        ).toBe(p.text)
      // Must hold for an empty list and for one without a rules page as well.
      expect(() => pickPage(pages, 'rules')).not.toThrow()
    })
  })
})

describe('coupen store', () => {
  const FIELDS = [
    'coupen',
    'code',
    'coins',
    'tedad',
    'used',
    'status',
    'id',
    'text',
    'condition',
    'conditionValue',
    'time',
    'expire',
    'mute',
    'used_by',
    'list',
    'name',
    'hasMorePage',
  ] as const
  it('holds a well-formed coupon or none, and a list of named users', async () => {
    await runAll(
      FIELDS,
      {
        getCoupen: () => useCoupenStore().getCoupen('ABC'),
        getUsersList: () => useCoupenStore().getUsersList('ABC'),
        expireCoupen: () => useCoupenStore().expireCoupen('ABC'),
        // The order is random, so the next page can be asked for before any list was loaded, or
        // after a coupon was expired.
        pageNext: () => useCoupenStore().pageNext(),
      },
      () => {
        const s = useCoupenStore()
        // The flag and the coupon have to change together: a screen trusting the flag would
        // otherwise read fields of null.
        expect(s.isCoupenAvailable).toBe(s.coupen !== null)
        if (s.coupen) {
          // The used count must be a finite number, while the figures below may also stay strings.
          expect(Number.isFinite(s.coupen.used)).toBe(true)
          expect([s.coupen.coins, s.coupen.tedad, s.coupen.conditionValue].every(isShown)).toBe(true)
          expect(typeof s.coupen.status.id).toBe('string')
        }
        expect(s.usersList.every((u) => typeof u.name === 'string' && typeof u.time === 'string')).toBe(true)
        expect(typeof s.hasMore).toBe('boolean')
      },
    )
  })
})

describe('profile store', () => {
  const FIELDS = [
    'score',
    'coins',
    'todayScore',
    'lastmonthScore',
    'myRank',
    'bans',
    'leagsCount',
    'playCount',
    'winCount',
    'reports',
    'diceRemaining',
    'dicePrize',
    'name',
    'league',
    'currentLeag',
    'gender',
    'hasPassword',
    'defaultRole',
    'scenarioPriority',
    'key',
    'list',
    'status',
    'leags',
    'fixedLeags',
    'otherLeags',
    'icon',
    'active',
  ] as const
  it('keeps figures showable, lists of records, and the saved account score a number', async () => {
    await runAll(
      FIELDS,
      {
        refreshProfileStats: () => useProfileStore().refreshProfileStats(),
        changeNick: () => useProfileStore().changeNick('nick'),
        getNames: () => useProfileStore().getNames(),
        getAllLeags: () => useProfileStore().getAllLeags(),
        // Takes part in the random order like the other operations, so profile replies land both
        // before and after an account exists. The checks on the saved account apply only when
        // there is one.
        signIn: () => useAuthStore().login('t', 1, 'n', 'fa', 0),
      },
      () => {
        const p = useProfileStore()
        for (const f of [p.score, p.coins, p.today, p.lastMonth, p.rank, p.bans, p.playCount, p.wins, p.diceRemaining])
          expect(isShown(f)).toBe(true)
        for (const t of [p.name, p.league, p.currentLeag, p.gender, p.scenario, p.role]) expect(typeof t).toBe('string')
        expect(typeof p.hasPassword).toBe('boolean')
        for (const list of [p.names, p.fixedLeags, p.otherLeags])
          expect(Array.isArray(list) && list.every(isRecord)).toBe(true)
        // The leagues are held in groups; flattening one level checks the records inside them.
        expect(p.chunkedLeags.flat().every(isRecord)).toBe(true)
        const saved = useAuthStore().currentUser
        if (saved) {
          expect(Number.isFinite(saved.score)).toBe(true)
          expect(typeof saved.name).toBe('string')
        }
      },
    )
  })
})

describe('account and chat stores', () => {
  const ACCOUNT = [
    'email',
    'phone',
    'authcode',
    'expire',
    'list',
    'id',
    'active',
    'system',
    'device',
    'location',
    'name',
    'chat_id',
    'online',
  ] as const
  it('account: details stay texts and sessions stay whole, whatever the replies hold', async () => {
    await runAll(
      ACCOUNT,
      {
        // This operation takes the reply directly instead of requesting it. The cast is for the
        // compiler only and checks nothing at run time, so the store has to sort out wrong types
        // itself.
        updateInfo: () => useAccountStore().updateInfo(next.value as Record<string, unknown>),
        setActiveSessions: () =>
          useAccountStore().setActiveSessions(listOf((next.value as Record<string, unknown>).list)),
      },
      () => {
        const a = useAccountStore()
        for (const t of [a.email, a.phone, a.authcode]) expect(typeof t).toBe('string')
        expect(isShown(a.expire)).toBe(true)
        expect(
          a.activeSessions.every((s) => isShown(s.id) && typeof s.device === 'string' && typeof s.active === 'boolean'),
        ).toBe(true)
        // Either no session is current, or the one picked is marked active; an inactive session
        // must not be taken for this device's.
        expect(a.currentSession === null || a.currentSession.active).toBe(true)
      },
    )
  })

  // The field names include __proto__ and constructor, to see whether copying a reply's keys can
  // change what kind of object the active chat is.
  it('chat: the active chat stays a plain record', async () => {
    await runAll(
      [
        'id',
        'contact_id',
        'group_id',
        'channel_id',
        'name',
        'username',
        'profilePhoto',
        'lastMessage',
        'unreadCount',
        'mute',
        '__proto__',
        'constructor',
      ],
      {
        setChat: () => useChatStore().setChat(next.value),
        // The round trip gives the store a separate copy, and JSON.parse creates __proto__ as an
        // ordinary own key, so a careless key-by-key assignment in the store would swap the
        // prototype.
        setActiveChat: () => useChatStore().setActiveChat(JSON.parse(JSON.stringify(next.value))),
        clear: () => useChatStore().clearActiveChat(),
      },
      () => {
        const c = useChatStore().activeChat
        expect(isRecord(c)).toBe(true)
        // Goes beyond the record check: an object whose prototype was replaced could still look
        // like a record, but would inherit fields from the reply.
        expect(Object.getPrototypeOf(c)).toBe(Object.prototype)
      },
    )
  })
})

describe('readers of server lists', () => {
  // An empty array passes, so a reader may answer input it cannot use with no entries; null or a
  // bare object fails.
  const listOfRecords = (v: unknown) => Array.isArray(v) && v.every(isRecord)
  it.each([
    ['scenarios', scenariosOf],
    ['roles', rolesOf],
    ['role teams', roleTeamsOf],
    ['chat list', chatEntries],
    ['chat messages', chatMessages],
  ] as const)('%s: any JSON gives a list of records', (_name, read) => {
    // The readers are synchronous, so the property is too, and the assertion throws by itself
    // without an await. Free-form JSON covers wrong overall shapes, while the named fields aim at
    // the keys the readers look for.
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson(),
          shaped(['type', 'name', 'key', 'team', 'icon', 'cost', 'roles', 'id', 'text', 'time', 'user_id']),
        ),
        (v) => {
          expect(listOfRecords(read(v))).toBe(true)
        },
      ),
      { numRuns: 300 },
    )
  })
})
