import type { RouteRecordRaw } from 'vue-router'
import LoginPage from '@/account/LoginPage.vue'

// Only the login screen is in the first download; the tab layout and the lobby, with the live
// link's client, load in parallel once the guard sends a signed-in player there.
const GameTabsPage = () => import('@/app/GameTabsPage.vue')
const HomePage = () => import('@/game/HomePage.vue')

/** Fetched from start-up when an account is saved, beside the router's own first steps. */
export const signedInPath = [GameTabsPage, HomePage]

export const RouteNames = {
  login: 'login',
  home: 'home',
  play: 'play',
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
      { path: 'profile', component: () => import('@/profile/ProfilePage.vue') },
      { path: 'ranking', component: () => import('@/profile/RankingPage.vue') },
      { path: 'coins', component: () => import('@/coins/CoinsPage.vue') },
      { path: 'chats', component: () => import('@/messenger/ChatsPage.vue') },
    ],
  },
  { path: '/play', name: RouteNames.play, component: () => import('@/game/PlayPage.vue') },
  { path: '/history/:id', component: () => import('@/game/HistoryPage.vue') },
  { path: '/help', component: () => import('@/help/HelpPage.vue') },
  { path: '/help/:slug', component: () => import('@/help/HelpPage.vue') },
  { path: '/profile', redirect: '/game/profile' },
  { path: '/profile/names', component: () => import('@/profile/NamesPage.vue') },
  { path: '/profile/leags', component: () => import('@/profile/LeagsPage.vue') },
  { path: '/profile/account', component: () => import('@/account/AccountPage.vue') },
  { path: '/coupen/:id', component: () => import('@/coins/CouponPage.vue') },
  { path: '/challenges', component: () => import('@/coins/ChallengePage.vue') },
  { path: '/chat/', component: () => import('@/messenger/ChatPage.vue') },
  { path: '/chat/profile', component: () => import('@/messenger/ChatProfilePage.vue') },
]
