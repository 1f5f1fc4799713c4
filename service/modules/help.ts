/*
 * Builds the help pages as plain text in both languages and serves them all from one GET path. The
 * pages are put together once, when the module loads: those on roles and coins draw names, seats
 * and prices from the game's catalogue, while the rest is prose written by hand. A catalogue
 * change thus reaches the generated lines at the next start, but figures inside the prose, like
 * the 1,000 starting coins, have to be kept in step by hand. A request only chooses a language for
 * each finished page.
 */
import type { Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import type { Lang, Text } from '../core/texts.ts'
import { toPersianDigits } from '../core/accounts.ts'
import { MAGICS, ROLES, SCENARIOS, roleByKey, teamOf, type RoleDef } from './game/catalogue.ts'

// Links between pages stand in the texts as paths: /help is the index, /help_<slug> a page.
// A page's first line is its title; the app words links to the page with it.

const lines = (fa: string[], en: string[]): Text => ({ fa: fa.join('\n'), en: en.join('\n') })
/**
 * For the Persian side only; the English side puts the number straight into its template string.
 */
const persianDigits = (n: number) => toPersianDigits(String(n))

/**
 * Looked up by a role's `key` from the catalogue. The type is a plain string record, so the
 * compiler does not ask for an entry when a role is added, and an entry whose key matches no role
 * is simply not shown.
 */
const ROLE_TEXT: Record<string, Text> = {
  citizen: {
    fa: 'هر شب می‌خوابد و هر روز با گفتگو و رای، مافیا را پیدا می‌کند.',
    en: 'Sleeps every night and finds the mafia by talking and voting every day.',
  },
  doctor: {
    fa: 'هر شب یک نفر را نجات می‌دهد؛ اگر مافیا همان نفر را بزند، کسی نمی‌میرد.',
    en: 'Saves one player each night; if the mafia shoot that player, nobody dies.',
  },
  detective: {
    fa: 'هر شب از یک نفر استعلام می‌گیرد و می‌فهمد مافیا است یا نه.',
    en: 'Asks about one player each night and learns whether that player is mafia.',
  },
  mafia: {
    fa: 'هم‌تیمی‌هایش را می‌شناسد و هر شب با آن‌ها یک نفر را برای حذف انتخاب می‌کند.',
    en: 'Knows the other mafia and chooses a victim with them each night.',
  },
  godfather: {
    fa: 'رئیس مافیا: انتخاب شبانه او بر بقیه مافیا برتری دارد و استعلام کارآگاه او را شهروند نشان می‌دهد.',
    en: "Head of the mafia: his night choice outweighs the others', and the detective sees him as a citizen.",
  },
  survivor: {
    fa: 'اگر تا پایان بازی زنده بماند برنده می‌شود، هر گروهی که ببرد.',
    en: 'Wins by staying alive to the end, whichever side wins.',
  },
}

function teamName(r: RoleDef, lang: Lang): string {
  return teamOf(r.team).name[lang]
}

/**
 * Runs while `PAGES` is being filled, so the constants it reads, `ROLE_TEXT` and `persianDigits`,
 * must stay above `PAGES`; moving either below would make the module fail on load.
 */
function rolesPage(): Text {
  const build = (lang: Lang) => {
    // One element per line of the page; an empty string becomes a blank line once they are joined.
    const out = [lang === 'fa' ? 'نقش‌ها و سناریوها' : 'Roles and scenarios', '']
    out.push(lang === 'fa' ? 'نقش‌ها:' : 'Roles:')
    // A role without an entry in `ROLE_TEXT` is still listed with its name and team, and the line
    // just ends after the colon instead of printing 'undefined'.
    for (const r of ROLES) out.push(`• ${r.name[lang]} (${teamName(r, lang)}): ${ROLE_TEXT[r.key]?.[lang] ?? ''}`)
    out.push('', lang === 'fa' ? 'سناریوها:' : 'Scenarios:')
    for (const s of SCENARIOS) {
      // `seats` names a role once per seat, so equal keys are tallied before printing. A Map keeps
      // the order of first insertion: mafia, citizen, citizen gives mafia 1 and citizen 2, listed
      // in that order.
      const count = new Map<string, number>()
      for (const k of s.seats) count.set(k, (count.get(k) ?? 0) + 1)
      const seats = [...count]
        .map(([k, n]) => {
          // Each seat's key must belong to a role in the catalogue. Since the pages are built on
          // load, a key that finds none stops the module from loading rather than failing on a
          // later request.
          const name = roleByKey(k)!.name[lang]
          // The multiplier appears only from two seats up, so a lone role shows just its name.
          return n > 1 ? `${name} ×${lang === 'fa' ? persianDigits(n) : n}` : name
        })
        .join(lang === 'fa' ? '، ' : ', ')
      // Counts seats, not distinct roles: mafia, citizen, citizen is 3 players although two roles
      // are listed.
      const players = lang === 'fa' ? `${persianDigits(s.seats.length)} بازیکن` : `${s.seats.length} players`
      // Exactly 0 is worded as free; any other cost is printed as an amount of coins.
      const price =
        s.cost === 0
          ? lang === 'fa'
            ? 'رایگان'
            : 'free'
          : lang === 'fa'
            ? `${persianDigits(s.cost)} سکه`
            : `${s.cost} coins`
      out.push(`• ${s.name[lang]} (${players}${lang === 'fa' ? '، ' : ', '}${price}): ${seats}`)
    }
    out.push('', lang === 'fa' ? 'همچنین ببینید: /help_game · /help' : 'See also: /help_game · /help')
    return out.join('\n')
  }
  // The whole page is built once per language, because digits, separators and names differ inside
  // the lines and not just between them.
  return { fa: build('fa'), en: build('en') }
}

/**
 * The magics listed here show `coins` from the same catalogue entries that `useMagic` in talk.ts
 * charges, so the price on the page follows the price taken. The sentences around them are fixed
 * text.
 */
function coinsPage(): Text {
  const magic = (lang: Lang) =>
    MAGICS.map(
      (m) =>
        `• ${m.name[lang]} (${lang === 'fa' ? `${persianDigits(m.coins)} سکه` : `${m.coins} coins`}): ${m.desc[lang]}`,
    )
  // Persian comes first and English second, as `lines` expects. The two arrays are joined
  // independently, so they need not have equal lengths, and the spread gives each magic a line of
  // its own.
  return lines(
    [
      'سکه‌ها و کوپن‌ها',
      '',
      'هر حساب تازه ۱۰۰۰ سکه دارد. سکه‌ها برای سناریوها و نقش‌های پولی، جادوها، نام و لیگ اختصاصی و چالش‌ها خرج می‌شوند.',
      'در بازی می‌توانید به بازیکن دیگری سکه بفرستید. بعد از پایان هر بازی یک بار تاس بیندازید: جایزه آن سکه یا امتیاز است (در نمایه می‌توانید «فقط امتیاز» را انتخاب کنید).',
      '',
      'جادوها:',
      ...magic('fa'),
      '',
      'کوپن: با ساختن کوپن، سکه‌هایتان را کنار می‌گذارید و کد آن را به دوستانتان می‌دهید. هر کس کد (و در صورت نیاز رمز) را وارد کند، سکه‌ها را می‌گیرد. کوپنی که تمام یا منقضی شود، باقیمانده سکه‌هایش به شما برمی گردد.',
      'هر جابه‌جایی سکه در گزارش سکه‌ها با دلیلش ثبت می‌شود.',
      '',
      'همچنین ببینید: /help_rules · /help',
    ],
    [
      'Coins and coupons',
      '',
      'Every new account starts with 1,000 coins. Coins pay for paid scenarios and roles, magics, custom names and leagues, and challenges.',
      'In a game you can send coins to another player. After each game you may roll the dice once: the prize is coins or score (choose "Score Only" in your profile to always take score).',
      '',
      'Magics:',
      ...magic('en'),
      '',
      'Coupons: creating a coupon sets coins aside under a code that you hand to friends. Whoever enters the code (and its password, if it has one) receives the coins. When a coupon runs out or expires, what is left returns to you.',
      'Every movement of coins is listed with its reason in the coin report.',
      '',
      'See also: /help_rules · /help',
    ],
  )
}

/**
 * The array's order is the order of the reply. Each `key` is the page's path without the leading
 * slash, so renaming one means changing the links to it in the other texts, in both languages. A
 * new page also needs its bullet in both lists of the `help` index.
 */
const PAGES: { key: string; text: Text }[] = [
  {
    key: 'help',
    text: lines(
      [
        'راهنمای زیلوان مافیا',
        '',
        'زیلوان مافیا بازی گروهی شهروندان در برابر مافیاست: شب‌ها مافیا یک نفر را حذف می‌کند و روزها همه گفتگو و رای‌گیری می‌کنند تا مافیا را پیدا کنند.',
        '',
        '• /help_game',
        '• /help_roles',
        '• /help_coins',
        '• /help_rules',
        '• /help_privacy',
      ],
      [
        'Zilvan Mafia help',
        '',
        'Zilvan Mafia is a party game of citizens against the mafia: at night the mafia remove a player, by day everyone talks and votes to find the mafia.',
        '',
        '• /help_game',
        '• /help_roles',
        '• /help_coins',
        '• /help_rules',
        '• /help_privacy',
      ],
    ),
  },
  {
    key: 'help_game',
    text: lines(
      [
        'روند بازی',
        '',
        '۱. در لابی یک سناریو (و اگر خواستید یک نقش) انتخاب کنید و «شروع بازی» را بزنید، یا یک بازی دوستانه بسازید و لینک دعوت آن را بفرستید.',
        '۲. وقتی صندلی‌ها پر شد، بازی شروع می‌شود و نقش شما در صفحه بازی نشان داده می‌شود. نقش دیگران پنهان است؛ مافیا هم‌تیمی‌هایش را می‌شناسد.',
        '۳. شب: مافیا یک نفر را انتخاب می‌کند، دکتر یک نفر را نجات می‌دهد و کارآگاه از یک نفر استعلام می‌گیرد. سؤال هر نقش با دکمه‌هایی زیر پیام بازی می‌آید.',
        '۴. روز: بازی می‌گوید چه کسی کشته شد، همه گفتگو می‌کنند و سپس رای می‌دهند؛ بیشترین رای از بازی بیرون می‌رود.',
        '۵. نوار بالای صفحه بازی مرحله، ثانیه‌های باقی‌مانده و تعداد بازیکنان زنده را نشان می‌دهد. اگر جواب ندهید، وقتی زمان تمام شود رد شده حساب می‌شود.',
        '۶. اگر هیچ مافیایی زنده نماند شهروندان برنده‌اند و اگر تعداد مافیا به بقیه برسد مافیا برنده است. در پایان نقش همه نشان داده می‌شود و امتیازها داده می‌شود.',
        '',
        'همچنین ببینید: /help_roles · /help_coins · /help',
      ],
      [
        'How a game runs',
        '',
        '1. In the lobby pick a scenario (and a role if you like) and tap "Start Game", or create a friendly game and send its invite link.',
        '2. Once every seat is taken the game starts and the game room shows your role. Other roles stay hidden; the mafia know each other.',
        '3. Night: the mafia choose a victim, the doctor saves a player and the detective asks about one. Each role is asked with buttons under a message of the game.',
        '4. Day: the game tells who died, everyone talks, then votes; the player with the most votes leaves the game.',
        '5. The strip at the top of the game room shows the phase, the seconds left and how many players are alive. A question left unanswered counts as a skip when the time runs out.',
        '6. When no mafia is alive the citizens win; when the mafia are as many as the others, the mafia win. At the end every role is shown and the points are given.',
        '',
        'See also: /help_roles · /help_coins · /help',
      ],
    ),
  },
  { key: 'help_roles', text: rolesPage() },
  { key: 'help_coins', text: coinsPage() },
  {
    key: 'help_rules',
    text: lines(
      [
        'قوانین و مقررات',
        '',
        '۱. به بازیکنان دیگر احترام بگذارید؛ توهین و فحاشی باعث محرومیت می‌شود.',
        '۲. نقش خود را در پیام همگانی فاش نکنید.',
        '۳. ترک بازی در میانه آن امتیاز شما را کم می‌کند.',
        '۴. سکه‌ها فقط درون بازی ارزش دارند.',
        '۵. بازی منصفانه: با چند حساب در یک بازی شرکت نکنید و بیرون از بازی با دیگران تبانی نکنید.',
        '۶. بازیکنی را که قانون‌شکنی می‌کند از فهرست بازیکنان گزارش دهید؛ گزارش‌های دروغ هم پیگیری می‌شود.',
        '',
        'اطلاعات شما طبق /help_privacy نگهداری می‌شود.',
        'همچنین ببینید: /help',
      ],
      [
        'Terms and Conditions',
        '',
        '1. Respect the other players; insults lead to a ban.',
        '2. Do not reveal your role in the public chat.',
        '3. Leaving a game before its end lowers your score.',
        '4. Coins have value only inside the game.',
        '5. Fair play: never join one game with several accounts, and do not team up with others outside the game.',
        '6. Report a player who breaks the rules from the players list; false reports are followed up too.',
        '',
        'Your data is kept as the /help_privacy describes.',
        'See also: /help',
      ],
    ),
  },
  {
    key: 'help_privacy',
    text: lines(
      [
        'سیاستهای حفظ حریم خصوصی',
        '',
        'ما فقط شماره تلفن یا ایمیل شما، نام مستعار و نتایج بازی‌هایتان را نگه می‌داریم.',
        'پیام‌های خصوصی فقط برای دو طرف گفتگو نمایش داده می‌شوند.',
        'اطلاعات شما به هیچ‌کس فروخته نمی‌شود.',
        '',
        'همچنین ببینید: /help_rules · /help',
      ],
      [
        'Privacy Policy',
        '',
        'We keep only your phone number or e-mail address, your nickname and the results of your games.',
        'Private messages are shown only to the two sides of a conversation.',
        'Your data is never sold to anyone.',
        '',
        'See also: /help_rules · /help',
      ],
    ),
  },
]

/** All help pages in one reply, in the request's language; open without an account. */
export function register(r: Routes, w: World): void {
  // Has no effect at run time; it marks the parameter as used. The parameter stays because
  // `registerAll` calls each module's `register` with the same two arguments.
  void w
  // A fresh list is made per request with one string per page, while the shared `PAGES` entries
  // are only read. `ctx.say` is given the Persian text first, then the English.
  r.api('GET', '/help/all', (ctx) => ({
    list: PAGES.map((p) => ({ key: p.key, text: ctx.say(p.text.fa, p.text.en) })),
  }))
}
