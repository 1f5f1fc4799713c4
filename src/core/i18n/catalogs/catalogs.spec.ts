/*
 * Checks the Persian and English message catalogs against each other and against agreed texts.
 * Both trees are flattened once, when the module loads, into maps from dotted key to text, and the
 * tests only read those maps. The shape tests hold for the whole of both catalogs: same keys, same
 * placeholders, no blank text and the right script. The tables then fix the exact wording of
 * chosen keys, in both languages or in English alone, so a change to such a text has to be made in
 * the table as well.
 */
import { describe, it, expect } from 'vitest'
import fa from './fa'
import en from './en'
import type { MessageTree } from './types'

/**
 * Walks the tree depth first and collects its texts under dotted keys: { home: { title: 'Start
 * Game' } } gives 'home.title' with 'Start Game'. The default map is made once for each outer
 * call, and the recursion hands the same one down, so nested calls add to it and their return
 * value can be ignored.
 */
function leaves(tree: MessageTree, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [name, node] of Object.entries(tree)) {
    // At the top level the prefix is empty and the name stands alone; joining regardless would
    // give '.home' and no key in the tables would match.
    const key = prefix ? `${prefix}.${name}` : name
    // Only texts become entries. A group adds nothing itself, so the key comparison below sees a
    // group only through the texts inside it.
    if (typeof node === 'string') out.set(key, node)
    else leaves(node, key, out)
  }
  return out
}

const faTexts = leaves(fa)
/**
 * The cast affects type checking only; the walk handles both catalogs in the same way.
 */
const enTexts = leaves(en as MessageTree)
/**
 * Lists the names between braces, sorted because the two languages may place them in a different
 * order. Repeats are kept, so a text using {count} twice differs from one using it once. For
 * '{amount} {value} role cards' the result is ['amount', 'value']. A name may hold only ASCII
 * letters, digits and underscores, as \w matches nothing else here.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
/**
 * Covers the Unicode block U+0600 to U+06FF, which holds Persian digits and marks such as the
 * Persian question mark besides letters. There is no g flag, so test keeps no position between
 * calls and the one pattern can be shared by all texts.
 */
const persianLetter = /[\u0600-\u06FF]/

// Texts pinned for both languages, including those whose meaning differs between them.
const bothLanguages: Array<[key: string, en: string, fa: string]> = [
  [
    'home.cost_warning.scenario',
    '{cost} coins will be deducted for the scenario.',
    '{cost} سکه بابت سناریو کسر خواهد شد.',
  ],
  [
    'home.cost_warning.role',
    '{cost} coins will be deducted for the {role} role.',
    '{cost} سکه بابت نقش {role} کسر خواهد شد.',
  ],
  ['home.modals.role.random', 'Random {team}', 'تصادفی {team}'],
  ['coins.create_coupon_modal.success.coupon_code', 'Your coupon: {code}', 'کوپن شما: {code}'],
  ['coins.create_coupon_modal.success.count', 'Count: {count}', 'تعداد: {count}'],
  ['coins.create_coupon_modal.success.condition', 'Condition: {condition}', 'شرط: {condition}'],
  ['coins.create_coupon_modal.success.password', 'Password: {password}', 'رمز: {password}'],
  ['coins.create_coupon_modal.success.min_score', 'Minimum score: {score}', 'حداقل امتیاز: {score}'],
  ['coins.create_coupon_modal.success.expire', 'Expiration: {expire}', 'انقضا: {expire}'],
  ['coins.create_coupon_modal.success.code_copied', 'Coupon code copied: {code}', 'کد کوپن کپی شد: {code}'],
  ['leagues.buy_modal.cost_text', 'Price of this league: {cost} coins', 'قیمت این لیگ: {cost} سکه'],
  ['history.selected_count', '{count} selected', '{count} انتخاب شده'],
  ['coupen.used_by_message', '{user} has entered the coupon:', '{user} کوپن را وارد کرده است:'],
  ['challenge.weekly.today_score', "Your today's score: {score}", 'امتیاز امروز شما: {score}'],
  ['challenge.conditional.today_score', "Your today's score: {score}", 'امتیاز امروز شما: {score}'],
  [
    'challenge.conditional.rule_1',
    'First, you register for the challenge by paying {coins} coins.',
    'ابتدا با پرداخت {coins} سکه در چالش ثبت نام می کنید.',
  ],
  ['challenge.conditional.participants', 'Participants: {count} people', 'شرکت کنندگان: {count} نفر'],
  ['challenge.conditional.winners', 'Winners count: {count} people', 'تعداد برنده: {count} نفر'],
  ['challenge.conditional.prize', 'Prize: {amount} coins', 'جایزه: {amount} سکه'],
  ['challenge.prize.coins', '{amount} coins', '{amount} سکه'],
  ['challenge.prize.score', '{amount} points', '{amount} امتیاز'],
  ['challenge.prize.cards', '{amount} {value} role cards', '{amount} کارت نقش {value}'],
  [
    'account_page.dialogs.kick_device_confirm',
    'Are you sure you want to logout from {device}?',
    'آیا مطمئن هستید که می خواهید از {device} خارج شوید؟',
  ],
  ['play.selected_count', '{count} selected', '{count} انتخاب شده'],
  ['play.private_to', 'Private to {name}', 'خصوصی به {name}'],
  ['play.send_coins_to', 'Send coins to {name}', 'ارسال سکه به {name}'],
  ['play.magic_for', 'Magic for {name}', 'جادو برای {name}'],
  ['play.report', 'Report {name}', 'گزارش {name}'],
  [
    'play.share_text',
    '{name} invites you to play Zilvan Mafia. Join now!',
    '{name} شما را به بازی زیلوان مافیا دعوت کرده است. همین حالا وارد شوید!',
  ],
  ['login.phone_label', 'Email', 'شماره تلفن'],
  [
    'login.terms.prefix',
    'By logging in with your email, you agree to the ',
    'ورود شما با شماره تلفن، به منزله پذیرش کامل ',
  ],
  ['login.terms.suffix', '.', ' است.'],
  ['server_change.options.foreign', 'Global server', 'سرور خارج ( بهتر برای VPN ها )'],
  ['server_change.options.iran', 'Middle East server', 'سرور ایران ( بهتر درصورت محدودیت )'],
  ['profile.menu.server_foreign', 'Global Server', 'سرور خارج ( بهتر برای vpn ها )'],
  ['profile.menu.server_iran', 'Middle East Server', 'سرور ایران ( بهتر درصورت محدودیت )'],
  ['home.gender.male', 'Male', 'برادر'],
  ['home.gender.female', 'Female', 'خواهر'],
  ['profile.menu.change_custom_name', 'Change & Buy Custom Name', 'نام اختصاصی'],
  ['profile.menu.change_custom_league', 'Change League', 'تغییر لیگ اختصاصی'],
  ['home.modals.scenario.title', 'Scenario', 'سناریو ها'],
  ['network.internet_access_error', 'Internet access error', 'خطای دسترسی به اینترنت'],
  ['custom_names.cost', '2000 coins', '2000 سکه'],
  ['login.title', 'Login to Zilvan Mafia', 'ورود به زیلوان مافیا'],
  ['login.terms.rules', 'Terms and Conditions', 'قوانین و مقررات'],
  ['login.terms.and', ' and ', ' و '],
  ['login.terms.privacy', 'Privacy Policy', 'سیاستهای حفظ حریم خصوصی'],
]

/**
 * Keys whose English wording alone is fixed. Their Persian texts still have to pass the shape
 * tests, but may be reworded without touching this table.
 */
const englishOnly: Array<[key: string, en: string]> = [
  ['login.code_label', 'Verification code'],
  ['login.button', 'Login'],
  ['server_change.header', 'When should we change the server?'],
  ['server_change.message', 'If the global server is not working properly or vice versa.'],
  ['language.fa', 'Persian'],
  ['language.en', 'English'],
  ['common.cancel', 'Cancel'],
  ['common.confirm', 'Confirm'],
  ['home.title', 'Start Game'],
  ['home.in_game.now_in_game', 'You are now in game...'],
  ['home.in_game.seconds_remaining', 'seconds remaining'],
  ['home.name_input.placeholder', 'Name...'],
  ['home.name_input.recent_names', 'Recent names'],
  ['home.gender.unknown', 'Unknown'],
  ['home.buttons.join_friendly_with_code', 'Join friendly game with code'],
  ['home.buttons.ok', 'OK'],
  ['home.alerts.select_scenario_first', 'Please select a scenario first.'],
  ['home.modals.scenario.dismiss', 'Dismiss'],
  ['home.modals.history.loading', 'Loading...'],
  ['home.modals.join_code.description', 'To join a friendly game, please enter the game code.'],
  ['profile.menu.dice_score_only', 'Score Only'],
  ['profile.account_modal.play_count', 'Games Played'],
  ['profile.accounts_modal.logout_confirm', 'Are you sure you want to logout from your account?'],
  ['profile.change_name_modal.helper_text', 'Must be in Persian. For example: Mohammad, Ali,..'],
  [
    'custom_names.description',
    'You can register a name with English letters between 3 to 20 characters for yourself.\nThe name you register will not be available for purchase or registration by others.\nThe cost of buying a custom name is 2000 coins.',
  ],
  ['custom_names.pending_approval', 'Pending Approval'],
  ['tabs.game', 'Game'],
  ['tabs.profile', 'Profile'],
  ['tabs.ranking', 'Ranking'],
  ['tabs.coins', 'Coins'],
  ['tabs.chats', 'Messages'],
  ['ranking.title', 'Ranking'],
  ['coins.title', 'Market'],
  ['coins.coin', 'coin'],
  ['coins.enter_coupon_modal.enter_coupon_text', 'Enter your coin coupon'],
  ['coins.create_coupon_modal.conditions.dailyscore', "Today's score"],
  ['coins.create_coupon_modal.conditions.accept', 'Two-step verification'],
  ['coins.create_coupon_modal.expire_options.5m', '5 minutes'],
  ['coins.create_coupon_modal.expire_options.end', 'End of day'],
  ['coins.create_coupon_modal.expire_options.no', 'No expiration'],
  ['coins.create_coupon_modal.success.message', 'Your coupon was created successfully'],
  ['leagues.buy_modal.emoji_placeholder', 'Enter your desired emoji.'],
  ['leagues.edit_modal.title', 'Change League Name'],
  ['history.title', 'Game History'],
  ['history.messages_copied', 'Selected messages copied'],
  ['coupen.title', 'Coupon Details'],
  ['coupen.coins', 'coins'],
  ['coupen.users_list_title', 'Users who entered the coupon:'],
  ['coupen.view_more', 'View more...'],
  ['help.title', 'Help'],
  ['challenge.tabs.conditional', 'Conditional'],
  ['challenge.daily.star_reward', '1 star'],
  ['challenge.weekly.rule_1', 'This challenge is held every Thursday of the week.'],
  ['challenge.weekly.rule_2', 'To receive the challenge reward, you must earn 50 daily points.'],
  ['challenge.weekly.rule_3', 'Challenge reward collection from 9 PM to 12 AM'],
  ['challenge.conditional.rule_2', 'Competition starts at 12 PM and continues until 12 AM.'],
  [
    'challenge.conditional.rule_3',
    'At the end of the day, one-third of the players who scored the most points will win.',
  ],
  ['challenge.conditional.ranking', "Today's challenge ranking"],
  ['account_page.title', 'Account'],
  [
    'account_page.enter_password.description',
    'This account is secured with a password. Please enter the password to access account settings:',
  ],
  ['account_page.account_info.phone', 'Phone Number:'],
  ['account_page.account_info.email', 'Email:'],
  ['account_page.active_sessions_modal.expire_options.three_months', '3 Months'],
  ['account_page.dialogs.kick_all_success', 'Successfully logged out from other devices'],
  ['play.exit_game_header', 'Do you want to exit or go back?'],
  ['play.exit_game_message', "Note: The game is not finished yet and if you exit, you won't receive the game points!"],
  ['play.exit_confirm', "I'll exit"],
  ['play.back_to_home', 'Go back'],
  ['play.send_to_all', 'Send to all...'],
  ['play.magic_tizbin', 'Sharp Eye Magic'],
  ['play.share_failed', 'Share menu cannot be opened on this device.'],
  ['play.start_random', 'None (Random role)'],
  ['play.coin', 'coin'],
  ['play.actions.kick', 'Kick'],
]

describe('catalog shape', () => {
  it('both languages hold the same keys', () => {
    // Sorting makes the order of entries in the two catalogs irrelevant, and comparing whole lists
    // lets a failure show which key is missing and on which side.
    expect([...enTexts.keys()].sort()).toEqual([...faTexts.keys()].sort())
  })

  it('no text is empty', () => {
    // Spreading both maps puts their entries in one list, so a key blank in both languages is
    // reported twice. The trim makes a text of spaces count as empty, while texts with spaces at
    // their ends, such as ' and ', still pass.
    const empty = [...faTexts, ...enTexts].filter(([, text]) => text.trim() === '').map(([key]) => key)
    expect(empty).toEqual([])
  })

  it('each key names the same placeholders in both languages', () => {
    // The names are joined with commas because arrays would be compared by identity; a comma can't
    // be part of a name, so equal strings mean equal lists. A key absent from English counts as
    // having no placeholders and is reported here only if its Persian text has some.
    const differing = [...faTexts]
      .filter(([key, text]) => placeholders(text).join() !== placeholders(enTexts.get(key) ?? '').join())
      .map(([key]) => key)
    expect(differing).toEqual([])
  })

  it('braces appear only around placeholder names', () => {
    // Well-formed placeholders are removed first, and a brace still left is an error. '{count}
    // selected' leaves ' selected' and passes, while '{count selected' keeps its brace and '{my
    // name}' keeps both, since a space is not allowed in a name.
    const stray = [...faTexts, ...enTexts]
      .filter(([, text]) => /[{}]/.test(text.replace(/\{\w+\}/g, '')))
      .map(([key]) => key)
    expect(stray).toEqual([])
  })

  it('every Persian text is in Persian script and no English text is', () => {
    // A single character from the block is enough, so Persian texts may hold Latin words or
    // digits: '2000 سکه' passes.
    expect([...faTexts].filter(([, text]) => !persianLetter.test(text)).map(([key]) => key)).toEqual([])
    // The English rule is stricter, as one such character anywhere fails the text; even the
    // language's own name has to be written 'Persian'.
    expect([...enTexts].filter(([, text]) => persianLetter.test(text)).map(([key]) => key)).toEqual([])
  })

  it('the custom-name rules hold three lines in both languages', () => {
    // Two newline characters give three parts. If the key were missing, the optional call would
    // yield undefined and the length check would fail, so the test can't pass for lack of a text.
    expect(faTexts.get('custom_names.description')?.split('\n')).toHaveLength(3)
    expect(enTexts.get('custom_names.description')?.split('\n')).toHaveLength(3)
  })
})

describe('agreed texts', () => {
  it.each(bothLanguages)('%s', (key, enText, faText) => {
    // The comparison is exact, spaces at the ends included: ' and ' in login.terms.and must keep
    // both of its spaces. A missing key gives undefined and fails too.
    expect(enTexts.get(key)).toBe(enText)
    expect(faTexts.get(key)).toBe(faText)
  })

  // Each pair is spread into the arguments, and its key fills the %s, so a failing test is named
  // after the message concerned.
  it.each(englishOnly)('%s in English', (key, enText) => {
    expect(enTexts.get(key)).toBe(enText)
  })
})
