// Every path the client calls on the game service, in one place.
export const Api = {
  exitGame: '/gameplay/exitgame',
  joinData: '/gamejoin/data',
  recentNames: '/gamejoin/recentnames',
  join: '/gamejoin',
  friendly: '/gameplay/friendly',
  friendlyJoin: '/gameplay/friendly/join',
  gameMessages: '/gameplay/messages',
  history: '/history',
  notifications: '/notifications',
  sendMessage: '/gameplay/send-message',
  select: '/gameplay/select',
  startNow: '/gameplay/startnow',
  dice: '/gameplay/dice',
  direct: '/gameplay/direct',
  sendCoins: '/gameplay/sendcoins',
  useMagic: '/magics/use',
  report: '/gameplay/report',
  kick: '/gameplay/kick',
  free: '/gameplay/free',
  historyMessages: '/history/messages',
  login: '/login',
  accountInfo: '/account/info',
  accountPassword: '/account/password',
  accountEmail: '/account/email',
  accountPhone: '/account/phone',
  accountAuthCode: '/account/authcode',
  sessions: '/active-sessions',
  sessionsKick: '/active-sessions/kick',
  sessionsKickAll: '/active-sessions/kick-all',
  sessionsExpire: '/active-sessions/expire',
  dicePrize: '/profile/diceprize',
  buyName: '/buy-name',
  leagueCost: '/leags/cost',
  leagueBuy: '/leags/buy',
  leagueEdit: '/leags/edit',
  ranking: '/ranking',
  profileStats: '/profile/stats',
  changeNick: '/profile/changenick',
  myNames: '/mynames',
  leagues: '/leags/getall',
  leagueChange: '/leags/change',
  changeGender: '/profile/changegender',
  couponEnter: '/coupen/enter',
  couponCreate: '/coupen/create',
  couponList: '/coupen/list',
  coinReport: '/coins/report',
  couponUsers: '/coupen/users',
  couponMute: '/coupen/mute',
  couponExpire: '/coupen/expire',
  couponAccept: '/coupen/accept',
  challengeList: '/challenge/list',
  challengeClaim: '/challenge/claim',
  challengeClaimStar: '/challenge/claim-star',
  challengeWeekly: '/challenge/weekly',
  challengeInfo: '/challenge/info',
  challengeSignup: '/challenge/sharti',
  challengeDonate: '/challenge/donate',
  help: '/help/all',
} as const

/**
 * GET `/coupen/` followed by the coupon code, encoded so a code can never change the path.
 * Null for "", "." and "..": URL parsing would drop those segments whatever their encoding.
 */
export function couponPath(code: string): string | null {
  // Matches texts made of nothing but zero, one or two dots: '..' gives null, while '...' and '.a'
  // go on. Encoding can't help here, as encodeURIComponent leaves dots alone and URL parsing reads
  // %2E as a dot too; '/coupen/..' would resolve to '/'. The caller has to deal with null before
  // sending a request.
  if (/^\.{0,2}$/.test(code)) return null
  // Slash, question mark, hash and percent sign are all escaped, so the code stays one path
  // segment: 'a/b?c' gives '/coupen/a%2Fb%3Fc'. Pass the code as plain text, since one already
  // encoded is encoded again, 'a%2Fb' becoming 'a%252Fb'. A text with an unpaired surrogate makes
  // encodeURIComponent throw a URIError, so a call can end that way besides giving a path or null.
  return `/coupen/${encodeURIComponent(code)}`
}

// Second host (messenger), through iranServerRequest.
export const ServerApi = {
  chats: '/chats',
  message: '/message',
} as const

// Live link.
export const SocketApi = {
  namespace: '/game',
  update: 'update',
  scenarioUpdate: 'scenarioupdate',
  joinRoom: 'join_room',
} as const
