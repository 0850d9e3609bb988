import type { RouteDef } from '@/platform/navigator'

/** Every screen, in the order of registration; the first one is the entry screen. */
export const routes: RouteDef[] = [
  { path: 'pages/login/system', title: '', load: () => import('./login/system.vue'), quit: true },
  { path: 'pages/login/login', title: '', load: () => import('./login/login.vue') },
  { path: 'pages/workspace/index', title: '%tabs.工作台%', load: () => import('./workspace/index.vue'), tab: 0, quit: true, pull: true },
  { path: 'pages/apply/index', title: '%tabs.应用%', load: () => import('./apply/index.vue'), tab: 1, quit: true, pull: true },
  { path: 'pages/message/index', title: '%tabs.消息%', load: () => import('./message/index.vue'), tab: 2, quit: true },
  { path: 'pages/common/webView', title: '', load: () => import('./common/webView.vue') },
]
