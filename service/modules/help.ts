import type { Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import type { Text } from '../core/texts.ts'

// Links between pages stand in the texts as paths: /help is the index, /help_<slug> a page.
const PAGES: { key: string; text: Text }[] = [
  {
    key: 'help',
    text: {
      fa: [
        'به راهنمای زیلوان مافیا خوش آمدید.',
        '',
        'قوانین و مقررات بازی: /help_rules',
        'سیاستهای حفظ حریم خصوصی: /help_privacy',
        '',
        'در هر بازی شهروندان و مافیا روبروی هم هستند؛ شب مافیا یک نفر را انتخاب می کند و روز همه رای می دهند.',
      ].join('\n'),
      en: [
        'Welcome to the Zilvan Mafia help.',
        '',
        'Terms and Conditions: /help_rules',
        'Privacy Policy: /help_privacy',
        '',
        'In every game the citizens face the mafia: at night the mafia choose a victim, by day everyone votes.',
      ].join('\n'),
    },
  },
  {
    key: 'help_rules',
    text: {
      fa: [
        'قوانین و مقررات',
        '',
        '۱. به بازیکنان دیگر احترام بگذارید؛ توهین و فحاشی باعث محرومیت می شود.',
        '۲. نقش خود را در پیام همگانی فاش نکنید.',
        '۳. ترک بازی در میانه آن امتیاز شما را کم می کند.',
        '۴. سکه ها فقط درون بازی ارزش دارند.',
        '',
        'اطلاعات شما طبق /help_privacy نگهداری می شود. بازگشت به راهنما: /help',
      ].join('\n'),
      en: [
        'Terms and Conditions',
        '',
        '1. Respect the other players; insults lead to a ban.',
        '2. Do not reveal your role in the public chat.',
        '3. Leaving a game before its end lowers your score.',
        '4. Coins have value only inside the game.',
        '',
        'Your data is kept as /help_privacy describes. Back to the help index: /help',
      ].join('\n'),
    },
  },
  {
    key: 'help_privacy',
    text: {
      fa: [
        'سیاستهای حفظ حریم خصوصی',
        '',
        'ما فقط شماره تلفن یا ایمیل شما، نام مستعار و نتایج بازی هایتان را نگه می داریم.',
        'پیام های خصوصی فقط برای دو طرف گفتگو نمایش داده می شوند.',
        'اطلاعات شما به هیچ کس فروخته نمی شود.',
        '',
        'قوانین بازی: /help_rules  راهنما: /help',
      ].join('\n'),
      en: [
        'Privacy Policy',
        '',
        'We keep only your phone number or e-mail address, your nickname and the results of your games.',
        'Private messages are shown only to the two sides of a conversation.',
        'Your data is never sold to anyone.',
        '',
        'Game rules: /help_rules  Help index: /help',
      ].join('\n'),
    },
  },
]

/** All help pages in one reply, in the request's language; open without an account. */
export function register(r: Routes, w: World): void {
  void w
  r.api('GET', '/help/all', (ctx) => ({
    list: PAGES.map((p) => ({ key: p.key, text: ctx.say(p.text.fa, p.text.en) })),
  }))
}
