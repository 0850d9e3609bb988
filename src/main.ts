import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/index.css'
import App from './App.vue'
import { i18n, languageReady } from '@/locale'
import { startApp } from '@/core/app'
import { startNavigator } from '@/platform/navigator'
import { applyAppStyles } from '@/platform/appStyles'
import { missingScreen, screenTable } from '@/pages/routes'

// A start in English waits for its catalogue, which is not among the first files; one in Chinese does not.
// The app's styles are applied first: the page holds them back so that the splash paints at once.
void Promise.all([languageReady, applyAppStyles()]).then(() => {
  createApp(App).use(i18n).mount('#app')
  startNavigator(screenTable, missingScreen)
  startApp()
})
