// The yardstick: a blank Ionic Vue page with a router, built the same way as the app.
/* eslint-disable vue/one-component-per-file -- the page and its shell stay in one file */
import { createApp, defineComponent, h } from 'vue'
import {
  IonicVue,
  IonApp,
  IonButton,
  IonRouterOutlet,
  IonPage,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
} from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

const Blank = defineComponent({
  render: () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Blank'))),
      // Its ready element is a toolkit control, as the app's first usable control is.
      h(IonContent, { class: 'ion-padding' }, () => h(IonButton, { id: 'ready' }, () => 'Ready')),
    ]),
})
const App = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) })
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] })
const app = createApp(App).use(IonicVue).use(router)
router.isReady().then(() => app.mount('#app'))
