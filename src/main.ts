import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/index.css'
import App from './App.vue'
import { i18n } from '@/locale'
import { startApp } from '@/core/app'
import { startNavigator } from '@/platform/navigator'
import { missingScreen, screenTable } from '@/pages/routes'

createApp(App).use(createPinia()).use(i18n).mount('#app')
startNavigator(screenTable, missingScreen)
startApp()
