// Hostile shapes: random replies and live updates that a robust client must survive.
import type { ServerResponse } from 'node:http'
import type { Random } from './random.ts'

/**
 * Markup that sets window.__xss if a client ever runs it, so a test can look for that flag, along
 * with a text-direction override, a very long text, blanks, and words easily mistaken for values.
 * The word "login" is also the error code of a refused session.
 */
const NASTY_TEXTS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<b>bold</b> &amp; &lt;',
  '{{ 7*7 }}',
  'javascript:window.__xss=1',
  '\u202eمتن وارونه',
  'شهروند مافیا 🙂🔥',
  'a'.repeat(600),
  '',
  ' ',
  '\n\n\n',
  'null',
  'undefined',
  '0',
  'login',
]

// Field names the client reads somewhere, so random objects reach deep into the screens.
const FIELDS = [
  'error',
  'message',
  'success',
  'list',
  'text',
  'keys',
  'update',
  'game',
  'messages',
  'event',
  'match_id',
  'user_id',
  'name',
  'key',
  'icon',
  'status',
  'coins',
  'cost',
  'code',
  'coupen',
  'leags',
  'fixedLeags',
  'otherLeags',
  'scenarios',
  'roles',
  'role_teams',
  'hasMorePage',
  'hasMorePages',
  'user_data',
  'uid',
  'lang',
  'score',
  'league',
  'todayScore',
  'myRank',
  'defaultRole',
  'scenarioPriority',
  'hasPassword',
  'winners',
  'participants',
  'prize',
  'tedad',
  'expire',
  'type',
  'time',
  'players',
  'magics',
  'reasons',
  'killed',
  'start',
  'friendly',
  'system',
  'islog',
  'callback_data',
  'chats',
  'picture',
  'date',
  'title',
  'used',
  'count',
  'page',
  'sessions',
  'email',
  'phone',
  'id',
  'role',
  'team',
  'exited',
  'desc',
  'num',
  'forothers',
  'label',
  'labeled',
  'inGame',
  'gameData',
  'data',
  'users',
  'items',
  'rows',
  'total',
  'created_at',
  'updated_at',
  'avatar',
  'chat_id',
]

export function randomText(r: Random): string {
  return r.next() < 0.6 ? r.pick(NASTY_TEXTS) : `${r.pick(FIELDS)} ${r.int(0, 99999)}`
}

/**
 * Depth bounds the nesting: every array or object passes on one less, and at 0 only plain values
 * come out. Above 0, about 35% are plain values, 25% arrays and 40% objects.
 */
export function randomJson(r: Random, depth: number): unknown {
  const k = r.next()
  if (depth <= 0 || k < 0.35) {
    const s = r.next()
    if (s < 0.15) return null
    if (s < 0.3) return r.next() < 0.5
    // Numbers that upset counters and layouts: negative, fractional, one that prints with an
    // exponent, and one too large for 32 bits.
    if (s < 0.5) return r.pick([0, -1, 1, 2, 3.5, 1e21, -0, 99999999999])
    return randomText(r)
  }
  if (k < 0.6) return Array.from({ length: r.int(0, 4) }, () => randomJson(r, depth - 1))
  const o: Record<string, unknown> = {}
  // A field drawn twice is overwritten, so the object can have fewer fields than rounds.
  for (let i = r.int(0, 6); i > 0; i--) o[r.pick(FIELDS)] = randomJson(r, depth - 1)
  return o
}

/** Something like a feed entry, with some of its fields of the wrong kind. */
function randomMessage(r: Random): unknown {
  if (r.next() < 0.15) return randomJson(r, 2)
  const m: Record<string, unknown> = { text: r.next() < 0.8 ? randomText(r) : randomJson(r, 1) }
  if (r.next() < 0.4) m.user_id = r.pick([r.int(1, 50), 'x', null, {}])
  if (r.next() < 0.4) m.name = r.next() < 0.8 ? randomText(r) : randomJson(r, 1)
  // Depth 0 gives a plain value of any kind, so a flag may arrive as text, a number or null.
  if (r.next() < 0.3) m.system = randomJson(r, 0)
  if (r.next() < 0.2) m.islog = randomJson(r, 0)
  // Mostly a nearly right keyboard: the first row holds one well-formed button next to a random
  // value, and the second row may not be a row at all.
  if (r.next() < 0.3)
    m.keys =
      r.next() < 0.6
        ? [[{ text: randomText(r), callback_data: randomText(r) }, randomJson(r, 1)], randomJson(r, 1)]
        : randomJson(r, 2)
  return m
}

/**
 * Each part is drawn on its own, so an update can carry several parts or none. About 15% of the
 * objects built here stay empty (0.5 × 0.7 × 0.92 × 0.7 × 0.75 × 0.9).
 */
export function randomUpdate(r: Random): unknown {
  if (r.next() < 0.1) return randomJson(r, 3)
  const u: Record<string, unknown> = {}
  if (r.next() < 0.5) u.message = randomMessage(r)
  if (r.next() < 0.3) u.sysmessage = randomMessage(r)
  if (r.next() < 0.08)
    u.messages = r.next() < 0.7 ? Array.from({ length: r.int(0, 30) }, () => randomMessage(r)) : randomJson(r, 1)
  if (r.next() < 0.3)
    u.event =
      r.next() < 0.7
        ? {
            type: r.pick(['day', 'night', 'start_game', 'gameresult', 'x']),
            name: randomText(r),
            time: randomJson(r, 0),
          }
        : randomJson(r, 1)
  if (r.next() < 0.25) {
    const g: Record<string, unknown> = {}
    for (const f of ['players', 'magics', 'reasons', 'role', 'type', 'killed', 'friendly', 'match_id'])
      if (r.next() < 0.3) g[f] = randomJson(r, 2)
    // Runs after the loop so that a believable player list replaces whatever random value the loop
    // put there.
    if (r.next() < 0.3)
      g.players = Array.from({ length: r.int(0, 10) }, () =>
        r.next() < 0.8
          ? {
              user_id: r.int(1, 99),
              name: randomText(r),
              league: randomText(r),
              role: randomText(r),
              team: r.pick(['citizen', 'mafia', 'mostagel', 'x', 5]),
              killed: randomJson(r, 0),
              exited: randomJson(r, 0),
            }
          : randomJson(r, 1),
      )
    u.game = r.next() < 0.85 ? g : randomJson(r, 2)
  }
  if (r.next() < 0.1) u.chat = randomJson(r, 2)
  return u
}

/** Answers a request with something a broken or hostile service might send. */
export function hostileReply(res: ServerResponse, r: Random): void {
  // One draw picks the kind of reply through rising limits, so the order of the checks matters:
  // 0.3 passes the first three and gives valid JSON of an unexpected shape. Half of the draws
  // reach the random object at the end. Each branch ends the response, so the caller must not have
  // written to it.
  const k = r.next()
  const send = (status: number, type: string, body: string) => {
    res.writeHead(status, { 'Content-Type': type })
    res.end(body)
  }
  // Stringify gives undefined for an undefined value, and the fallback keeps the body valid JSON.
  const json = (status: number, v: unknown) =>
    send(status, 'application/json; charset=utf-8', JSON.stringify(v) ?? 'null')
  if (k < 0.12) return json(500, { error: true, message: randomText(r) })
  if (k < 0.17) return send(502, 'text/html', '<html><body>Bad gateway</body></html>')
  // Status 200 with a body that is not usable JSON, which catches a client that parses after
  // checking only the status.
  if (k < 0.27) return send(200, 'text/html', r.pick(['<html>oops</html>', '{"error":', 'OK', '']))
  if (k < 0.37) return json(200, r.pick([null, [], [1, 2], 'text', 0, true]))
  if (k < 0.47) return json(200, { error: r.pick([true, 'yes', 1]), message: randomJson(r, 1) })
  if (k < 0.5) return json(404, { error: true, message: 'Unknown path' })
  const body: Record<string, unknown> = {}
  for (let i = r.int(1, 8); i > 0; i--) body[r.pick(FIELDS)] = randomJson(r, 3)
  // An error "login" would only sign the player out; it has tests of its own.
  if (body.error === 'login') body.error = true
  // Set after the random fields so that these values win, giving many replies a plausible success
  // flag or a real array that leads the client on to handle the broken rows inside.
  if (r.next() < 0.5) body.success = r.next() < 0.7
  if (r.next() < 0.4) body.list = Array.from({ length: r.int(0, 8) }, () => randomJson(r, 2))
  json(200, body)
}
