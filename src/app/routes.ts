import type { RouteRecordRaw } from 'vue-router'
import LoginPage from '@/account/LoginPage.vue'
import { lazyPage } from './lazyPage'

// The login screen comes with the start file, the tab layout and the lobby with the second start
// file the page preloads (see build/toolkit-build.ts); every other screen loads when it is first opened.
const GameTabsPage = lazyPage(() => import('@/app/GameTabsPage.vue'))
const HomePage = lazyPage(() => import('@/game/HomePage.vue'))
// One page for both addresses, so a failed fetch of it is known to both.
const HelpPage = lazyPage(() => import('@/help/HelpPage.vue'))

/** Fetched from start-up when an account is saved, beside the router's own first steps. */
export const signedInPath = [GameTabsPage, HomePage]

export const RouteNames = {
  login: 'login',
  home: 'home',
  play: 'play',
  notFound: 'notFound',
} as const

export const routes: RouteRecordRaw[] = [
  { path: '/', component: LoginPage },
  { path: '/login', name: RouteNames.login, component: LoginPage },
  {
    path: '/game/',
    component: GameTabsPage,
    children: [
      { path: '', redirect: '/game/home' },
      { path: 'home', name: RouteNames.home, component: HomePage },
      { path: 'profile', component: lazyPage(() => import('@/profile/ProfilePage.vue')) },
      { path: 'ranking', component: lazyPage(() => import('@/profile/RankingPage.vue')) },
      { path: 'coins', component: lazyPage(() => import('@/coins/CoinsPage.vue')) },
      { path: 'chats', component: lazyPage(() => import('@/messenger/ChatsPage.vue')) },
    ],
  },
  { path: '/play', name: RouteNames.play, component: lazyPage(() => import('@/game/PlayPage.vue')) },
  { path: '/history/:id', component: lazyPage(() => import('@/game/HistoryPage.vue')) },
  { path: '/help', component: HelpPage },
  { path: '/help/:slug', component: HelpPage },
  { path: '/profile', redirect: '/game/profile' },
  { path: '/profile/names', component: lazyPage(() => import('@/profile/NamesPage.vue')) },
  { path: '/profile/leags', component: lazyPage(() => import('@/profile/LeagsPage.vue')) },
  { path: '/profile/account', component: lazyPage(() => import('@/account/AccountPage.vue')) },
  { path: '/coupen/:id', component: lazyPage(() => import('@/coins/CouponPage.vue')) },
  { path: '/challenges', component: lazyPage(() => import('@/coins/ChallengePage.vue')) },
  { path: '/chat/', component: lazyPage(() => import('@/messenger/ChatPage.vue')) },
  { path: '/chat/profile', component: lazyPage(() => import('@/messenger/ChatProfilePage.vue')) },
  // A friendly game's invite link: the router keeps its code for the lobby, which joins it.
  { path: '/m-:code', redirect: '/game/home' },
  { path: '/:unknown(.*)*', name: RouteNames.notFound, component: lazyPage(() => import('@/app/NotFoundPage.vue')) },
]
