/*
 * Holds the game's wording in Persian and English and turns a key plus values into a finished pair
 * of strings. A caller names an entry of `TEXTS`; `text` looks it up and hands it to `fill` when
 * there are values, and the result keeps both languages, so the choice between them can wait until
 * someone reads it. Values are language pairs too: plain strings enter through `same`, numbers
 * through `num`, lists through `joinText`, and a finished text can itself fill another. `say` ends
 * that path by picking one language, while `no` ends it by throwing. Nothing here changes once the
 * catalogue is built.
 */
import { Refusal, type Lang, type Text } from '../../core/texts.ts'
import { toPersianDigits } from '../../core/accounts.ts'

// Every text the game says, in both languages; `{0}`, `{1}`... are filled by `text`.
export const TEXTS = {
  // the lobby and the seats
  notInGame: { fa: 'شما در بازی نیستید', en: 'You are not in a game' },
  noScenario: { fa: 'این سناریو وجود ندارد', en: 'This scenario does not exist' },
  roleNotInScenario: { fa: 'این نقش در این سناریو نیست', en: 'This role is not part of this scenario' },
  chooseScenario: { fa: 'ابتدا یک سناریو انتخاب کنید', en: 'Please choose a scenario first' },
  waitingStart: { fa: 'منتظر شروع بازی', en: 'Waiting for the game to start' },
  waitingHost: { fa: 'در انتظار شروع بازی توسط میزبان', en: 'Waiting for the host to start the game' },
  waitingPlayers: { fa: 'در انتظار بازیکنان', en: 'Waiting for players' },
  friendlyCreated: { fa: 'بازی دوستانه ساخته شد. کد بازی: {0}', en: 'Friendly game created. Game code: {0}' },
  enterCode: { fa: 'کد بازی را وارد کنید', en: 'Please enter the game code' },
  noGameWithCode: { fa: 'بازی با این کد پیدا نشد', en: 'No game was found with this code' },
  blockedByHost: { fa: 'میزبان شما را از این بازی مسدود کرده است', en: 'The host has blocked you from this game' },
  thisGameStarted: { fa: 'این بازی شروع شده است', en: 'This game has already started' },
  gameFull: { fa: 'ظرفیت این بازی تکمیل است', en: 'This game is full' },
  inRunningGame: { fa: 'شما در یک بازی در جریان هستید', en: 'You are in a running game' },
  gameNeedsCoins: {
    fa: 'برای این بازی {0} سکه لازم است و شما {1} سکه دارید',
    en: 'This game needs {0} coins and you have {1}',
  },
  scenarioReason: { fa: 'سناریوی {0}', en: 'Scenario {0}' },
  roleReason: { fa: 'نقش {0}', en: 'Role {0}' },
  returnedReason: { fa: 'بازگشت: {0}', en: 'Returned: {0}' },
  joined: { fa: '{0} وارد بازی شد', en: '{0} joined the game' },
  leftBeforeStart: { fa: '{0} از بازی خارج شد', en: '{0} left the game' },
  leftRunning: { fa: '{0} بازی را ترک کرد', en: '{0} has left the game' },
  youLeft: { fa: 'از بازی خارج شدید', en: 'You have left the game' },
  notInHistory: { fa: 'این بازی در تاریخچه شما نیست', en: 'This game is not in your history' },

  // the phases
  startedEvent: { fa: 'بازی شروع شد', en: 'The game has started' },
  startedWith: { fa: 'بازی با {0} بازیکن شروع شد: {1}', en: 'The game has started with {0} players: {1}' },
  yourRole: { fa: 'نقش شما: {0}', en: 'Your role: {0}' },
  nameAndRole: { fa: '{0} ({1})', en: '{0} ({1})' },
  yourMates: { fa: 'هم‌تیمی‌های شما: {0}', en: 'Your team mates: {0}' },
  nightEvent: { fa: 'شب {0}', en: 'Night {0}' },
  nightFalls: { fa: 'شب {0} فرا رسید. همه چشم‌ها بسته!', en: 'Night {0} has fallen. Everyone close your eyes!' },
  inquiryMafia: { fa: 'استعلام {0}: مافیا است', en: 'Inquiry about {0}: mafia' },
  inquiryNotMafia: { fa: 'استعلام {0}: مافیا نیست', en: 'Inquiry about {0}: not mafia' },
  dayEvent: { fa: 'روز {0}', en: 'Day {0}' },
  killedLastNight: { fa: 'دیشب {0} کشته شد.', en: '{0} was killed last night.' },
  nobodyKilled: { fa: 'دیشب کسی کشته نشد.', en: 'Nobody died last night.' },
  dayComes: { fa: 'روز {0} شد. {1} گفتگو کنید.', en: 'Day {0} has come. {1} Talk it over.' },
  voteEvent: { fa: 'رای‌گیری روز {0}', en: 'Voting, day {0}' },
  timeToVote: { fa: 'وقت رای‌گیری است.', en: 'Time to vote.' },
  votedOut: { fa: '{0} با {1} رای از بازی بیرون رفت.', en: '{0} was voted out with {1} votes.' },
  nobodyVotedOut: { fa: 'کسی با رای بیرون نرفت.', en: 'Nobody was voted out.' },
  citizensWon: { fa: 'شهروندان برنده شدند!', en: 'The citizens have won!' },
  mafiaWon: { fa: 'مافیا برنده شد!', en: 'The mafia have won!' },
  draw: { fa: 'بازی مساوی شد.', en: 'The game is a draw.' },
  roleLine: { fa: '{0}: {1}', en: '{0}: {1}' },
  resultWithRoles: { fa: '{0}\n\nنقش‌ها:\n{1}', en: '{0}\n\nRoles:\n{1}' },
  resultEvent: { fa: 'نتیجه بازی', en: 'Game result' },
  youWon: {
    fa: 'شما برنده شدید و {0} امتیاز گرفتید. حالا می‌توانید تاس بیندازید.',
    en: 'You won and got {0} points. You can roll the dice now.',
  },
  youScored: {
    fa: 'شما {0} امتیاز گرفتید. حالا می‌توانید تاس بیندازید.',
    en: 'You got {0} points. You can roll the dice now.',
  },
  overEvent: { fa: 'بازی تمام شد', en: 'The game is over' },

  // questions and answers
  askKill: { fa: 'امشب چه کسی را می‌کشید؟', en: 'Whom do you kill tonight?' },
  askSave: { fa: 'امشب چه کسی را نجات می‌دهید؟', en: 'Whom do you save tonight?' },
  askAsk: { fa: 'امشب از چه کسی استعلام می‌گیرید؟', en: 'Whom do you inquire about tonight?' },
  askVote: { fa: 'به چه کسی رای می‌دهید؟', en: 'Whom do you vote out?' },
  meMark: { fa: '{0} (خودم)', en: '{0} (me)' },
  skipKey: { fa: 'رد کردن', en: 'Skip' },
  votedFor: { fa: '{0} به {1} رای داد', en: '{0} voted for {1}' },
  nobody: { fa: 'هیچ‌کس', en: 'nobody' },
  mateChose: { fa: '{0} انتخاب کرد: {1}', en: '{0} chose: {1}' },
  notYourButton: { fa: 'این دکمه مربوط به شما نیست', en: 'This button is not yours' },
  choiceTimeOver: { fa: 'وقت این انتخاب تمام شده است', en: 'The time for this choice is over' },
  choiceRecorded: { fa: 'انتخاب شما قبلا ثبت شده است', en: 'Your choice was already recorded' },
  badChoice: { fa: 'این انتخاب معتبر نیست', en: 'This choice is not valid' },
  playerGone: { fa: 'این بازیکن دیگر در بازی نیست', en: 'This player is no longer in the game' },
  youSkipped: { fa: 'رد کردید', en: 'You skipped' },
  yourChoice: { fa: 'انتخاب شما: {0}', en: 'Your choice: {0}' },
  confirmed: { fa: '✔ {0}', en: '✔ {0}' },

  // the host's actions
  onlyHostStarts: {
    fa: 'فقط میزبان بازی دوستانه می‌تواند آن را شروع کند',
    en: 'Only the host of a friendly game can start it',
  },
  onlyHost: {
    fa: 'فقط میزبان بازی دوستانه می‌تواند این کار را بکند',
    en: 'Only the host of a friendly game can do this',
  },
  alreadyStarted: { fa: 'بازی شروع شده است', en: 'The game has already started' },
  needTwo: { fa: 'برای شروع دست‌کم دو بازیکن لازم است', en: 'At least two players are needed to start' },
  roleNeedsCoins: { fa: 'برای این نقش {0} سکه لازم است', en: 'This role needs {0} coins' },
  noPlayerGiven: { fa: 'بازیکن مشخص نیست', en: 'No player was given' },
  cannotKickSelf: { fa: 'نمی‌توانید خودتان را اخراج کنید', en: 'You cannot kick yourself' },
  notInYourGame: { fa: 'این بازیکن در بازی شما نیست', en: 'This player is not in your game' },
  hostRemovedYou: { fa: 'میزبان شما را از بازی بیرون کرد', en: 'The host removed you from the game' },
  hostRemoved: { fa: 'میزبان {0} را از بازی بیرون کرد', en: 'The host removed {0} from the game' },
  kickedBlocked: { fa: '{0} اخراج و مسدود شد', en: '{0} was kicked and blocked' },
  kicked: { fa: '{0} اخراج شد', en: '{0} was kicked' },
  notBlocked: { fa: 'این بازیکن مسدود نیست', en: 'This player is not blocked' },
  unblocked: { fa: 'بازیکن آزاد شد و می‌تواند دوباره وارد شود', en: 'The player was unblocked and may join again' },

  // talking and giving
  messageLength: { fa: 'پیام باید بین ۱ تا {0} حرف باشد', en: 'A message must be 1 to {0} characters long' },
  sent: { fa: 'فرستاده شد', en: 'Sent' },
  silenced: { fa: 'شما ساکت شده‌اید', en: 'You have been silenced' },
  amongDead: { fa: '☠ {0}', en: '☠ {0}' },
  markInPublic: {
    fa: 'پیام همگانی نمی‌تواند با 🔒 شروع شود؛ برای پیام خصوصی روی نام بازیکن بزنید',
    en: "A message to everyone cannot begin with 🔒; for a private one, tap the player's name",
  },
  tooFast: {
    fa: 'پیام‌ها را تند می‌فرستید؛ {0} ثانیه صبر کنید',
    en: 'You are sending messages too fast; wait {0} seconds',
  },
  feedFull: {
    fa: 'این بازی بیش از این پیام نمی‌پذیرد',
    en: 'This game takes no more messages',
  },
  cannotWriteSelf: { fa: 'نمی‌توانید به خودتان پیام بدهید', en: 'You cannot write to yourself' },
  privateTo: { fa: '🔒 به {0}: {1}', en: '🔒 To {0}: {1}' },
  privateSent: { fa: 'پیام خصوصی برای {0} فرستاده شد', en: 'Private message sent to {0}' },
  cannotPaySelf: { fa: 'نمی‌توانید به خودتان سکه بدهید', en: 'You cannot send coins to yourself' },
  badAmount: { fa: 'تعداد سکه باید یک عدد صحیح مثبت باشد', en: 'The amount must be a positive whole number' },
  coinsToReason: { fa: 'سکه برای {0} در بازی', en: 'Coins sent to {0} in a game' },
  coinsFromReason: { fa: 'سکه از {0} در بازی', en: 'Coins from {0} in a game' },
  sentYouCoins: { fa: '{0} به شما {1} سکه داد', en: '{0} sent you {1} coins' },
  coinsSent: { fa: '{0} سکه برای {1} فرستاده شد', en: '{0} coins were sent to {1}' },

  // magics
  noMagic: { fa: 'این جادو وجود ندارد', en: 'This magic does not exist' },
  magicWhileRunning: { fa: 'جادو فقط در جریان بازی به کار می‌رود', en: 'Magics can be used only while the game runs' },
  deadNoMagic: { fa: 'بازیکنان مرده نمی‌توانند جادو کنند', en: 'Dead players cannot use magics' },
  magicSelfOnly: { fa: 'این جادو فقط برای خودتان است', en: 'This magic is for yourself only' },
  chooseSecond: { fa: 'بازیکن دوم را انتخاب کنید', en: 'Choose the second player' },
  chooseTwo: { fa: 'دو بازیکن متفاوت انتخاب کنید', en: 'Choose two different players' },
  sameSide: { fa: '{0} و {1} در یک گروه هستند', en: '{0} and {1} are on the same side' },
  notSameSide: { fa: '{0} و {1} در یک گروه نیستند', en: '{0} and {1} are not on the same side' },
  shieldStillUp: { fa: 'سپر شما هنوز فعال است', en: 'Your shield is still up' },
  shieldUp: {
    fa: 'سپر فعال شد؛ یک بار از شلیک شب در امان هستید',
    en: 'Shield up: you are safe from one night shot',
  },
  useOnOther: { fa: 'این جادو را روی یک بازیکن دیگر به کار ببرید', en: 'Use this magic on another player' },
  silencedUntil: { fa: '{0} تا پایان روز بعد ساکت شد', en: '{0} is silenced until the end of the next day' },
  youWereSilenced: { fa: 'شما با جادوی سکوت ساکت شدید', en: 'You were silenced by a magic' },
  magicLog: { fa: 'جادوی {0}: {1}', en: '{0} magic: {1}' },
  magicReason: { fa: 'جادوی {0}', en: 'Magic {0}' },

  // reports and dice
  cannotReportSelf: { fa: 'نمی‌توانید خودتان را گزارش کنید', en: 'You cannot report yourself' },
  chooseReason: { fa: 'دلیل گزارش را انتخاب کنید', en: 'Choose a reason for the report' },
  alreadyReported: { fa: 'این بازیکن را قبلا گزارش کرده‌اید', en: 'You have already reported this player' },
  reportReceived: { fa: 'گزارش شما درباره {0} ({1}) ثبت شد', en: 'Your report on {0} ({1}) was received' },
  diceAfterEnd: { fa: 'تاس بعد از پایان بازی انداخته می‌شود', en: 'The dice can be rolled after the game ends' },
  alreadyRolled: { fa: 'در این بازی یک بار تاس انداخته‌اید', en: 'You have already rolled the dice in this game' },
  dicePrize: { fa: 'جایزه تاس', en: 'Dice prize' },
  coinsPrize: { fa: '{0} سکه', en: '{0} coins' },
  pointsPrize: { fa: '{0} امتیاز', en: '{0} points' },
  rolledLog: { fa: '🎲 {0} تاس انداخت: {1}', en: '🎲 {0} rolled a {1}' },
  youRolled: { fa: '🎲 تاس شما {0} آمد: {1}', en: '🎲 You rolled a {0}: {1}' },

  // what the bots say at the table
  accuseStart: { fa: '{0} از اول بازی مشکوک است.', en: '{0} has looked suspicious from the start.' },
  accuseThink: { fa: 'به نظر من {0} مافیاست.', en: 'I think {0} is mafia.' },
  accuseQuiet: { fa: '{0} بیش از حد ساکت است؛ این عادی نیست.', en: '{0} is far too quiet. That is not normal.' },
  accuseStory: { fa: 'حرف‌های {0} با هم جور درنمی‌آید.', en: "{0}'s story does not add up." },
  defendCitizen: { fa: 'من شهروندم، {0} اشتباه می‌کند!', en: 'I am a citizen. {0} is wrong!' },
  defendNotMe: { fa: 'من نه! {0} دارد وقت ما را هدر می‌دهد.', en: 'Not me! {0} is wasting our time.' },
  defendHurry: { fa: 'من بی‌گناهم. چرا {0} این‌قدر عجله دارد؟', en: 'I am innocent. Why is {0} in such a hurry?' },
  voteMine: { fa: 'رای من به {0}.', en: 'My vote goes to {0}.' },
  voteSure: { fa: 'من به {0} رای می‌دهم، مطمئنم.', en: 'I am voting for {0}, I am sure of it.' },

  listSeparator: { fa: '، ', en: ', ' },
} as const satisfies Record<string, Text>

/**
 * The union of the catalogue's own keys, which is what makes a misspelt key a compile error in
 * `text`, `say` and `no`. It depends on `satisfies` above: that checks each entry for both
 * languages yet keeps the literal keys, whereas annotating `TEXTS` as `Record<string, Text>` would
 * widen this type to `string`. The type covers names only; it says nothing about how many values
 * an entry expects.
 */
export type TextKey = keyof typeof TEXTS

/**
 * Wraps a string that has no translation, such as a player's name or a message they typed, because
 * `fill` and `joinText` accept only pairs. `same('P7')` gives 'P7' on both sides; the digit is
 * left as it is, so a number that should follow the reader's language goes through `num` instead.
 */
export const same = (s: string): Text => ({ fa: s, en: s })
/**
 * The English side is the bare `String(n)`, with no thousands separator and no rounding, and the
 * Persian side is that same string passed through `toPersianDigits`. Rounding is therefore the
 * caller's job: the rate limit in talk.ts turns a wait of 2300 ms into `Math.ceil(2.3)`, so the
 * player reads 3 rather than 2.3.
 */
export const num = (n: number): Text => ({ fa: toPersianDigits(String(n)), en: String(n) })

/**
 * Makes one pair out of many, for a list that then fills a single placeholder. The separator is a
 * pair as well, since the default is the Persian comma on one side and ', ' on the other: parts A
 * and B become 'A، B' and 'A, B'. To put parts on separate lines, pass a pair such as
 * `same('\n')`.
 */
export function joinText(parts: Text[], sep: Text = TEXTS.listSeparator): Text {
  // Both sides walk the same array, so the order of the parts is equal in the two languages. An
  // empty array gives two empty strings, not a missing value, and a single part comes back without
  // a separator. A part that is itself empty still takes its place, leaving two separators next to
  // each other.
  return { fa: parts.map((p) => p.fa).join(sep.fa), en: parts.map((p) => p.en).join(sep.en) }
}

/** Fills `{0}`, `{1}`... of both languages. */
export function fill(template: Text, ...values: Text[]): Text {
  // The pattern takes exactly one digit, so an entry can use `{0}` to `{9}`; `{10}` would stay in
  // the text as written. A placeholder with no matching value becomes an empty string. The
  // replacement is a function for a reason: its result is inserted literally, so `$&` in a
  // player's name is not expanded. The string is also scanned once, so a message containing '{0}'
  // keeps it. That holds for values only: a text already filled with players' words must not be
  // used as a template again.
  const put = (s: string, lang: Lang) => s.replace(/\{(\d)\}/g, (_, i) => values[Number(i)]?.[lang] ?? '')
  // Each side draws on the same side of the values, so a number shows Persian digits in `fa` and
  // Latin ones in `en`. Placeholders go by index, not position, which leaves each language free to
  // order them as its grammar needs. The result is a new object and the template is left
  // untouched.
  return { fa: put(template.fa, 'fa'), en: put(template.en, 'en') }
}

/** A catalog text, filled, in both languages. */
export function text(key: TextKey, ...values: Text[]): Text {
  // With values, `text('votedOut', same('P7'), num(3))` reads 'P7 was voted out with 3 votes.' in
  // English. Without any, the entry is returned as it stands, so `text('joined')` would show '{0}
  // joined the game' with its braces; an entry with placeholders needs its values passed. In that
  // case the result is also the catalogue's own object, shared by each caller, so treat it as
  // read-only: a change to it would alter that wording for the rest of the process.
  return values.length ? fill(TEXTS[key], ...values) : TEXTS[key]
}

/** A catalog text, filled, in one language. */
export function say(key: TextKey, lang: Lang, ...values: Text[]): string {
  // Both languages are filled and one is then dropped, so the values are still pairs even though a
  // plain string comes out: `say('nightEvent', 'en', num(2))` gives 'Night 2'. It suits places
  // where the reader's language is already known; a text with readers in both languages should
  // stay a pair from `text`.
  return text(key, ...values)[lang]
}

/** Refuses with a catalog text (the HTTP layer picks the request's language). */
export function no(key: TextKey, ...values: Text[]): never {
  // The `never` return type matters to callers: after `if (!m) no('notInGame')` the compiler knows
  // `m` is set, and `value ?? no(...)` has the type of the value alone. The throw itself undoes
  // nothing that ran before it, so checks belong ahead of changes, the way `useMagic` in talk.ts
  // refuses before it calls `pay`.
  throw new Refusal(text(key, ...values))
}
