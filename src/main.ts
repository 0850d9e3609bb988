import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/index.css'
import App from './App.vue'
import { i18n, languageReady } from '@/locale'
import { startApp } from '@/core/app'
import { startNavigator } from '@/platform/navigator'
import { applyAppStyles } from '@/platform/appStyles'
import { entryScreen } from '@/pages/entryScreen'
import { userStore } from '@/core/userStore'

// A start signed in goes on to the workspace: its data and its files are asked for while the other
// screens' files load.
if (userStore.getUser()) void import('@/pages/workspace/ahead').then((ahead) => ahead.startWorkspaceAhead())

// The other screens come with the whole catalogues, fetched side by side: none of them draws
// before its texts are in.
function screenTable() {
  const texts = Promise.resolve(languageReady)
  return import('@/pages/routes').then(({ screenTable: routes, missingScreen: missing }) => texts.then(() => ({ routes, missing })))
}

// The first screen's texts come with this file, in both languages, so nothing else is waited for
// than the app's styles: the page holds them back so that the splash paints at once.
void applyAppStyles().then(() => {
  createApp(App).use(i18n).mount('#app')
  startNavigator(entryScreen, screenTable)
  startApp()
})
