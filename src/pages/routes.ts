import type { RouteDef } from '@/platform/navigator'

/** Every screen, in the order of registration; the first one is the entry screen. */
export const routes: RouteDef[] = [
  { path: 'pages/login/system', title: '', load: () => import('./login/system.vue'), quit: true },
  { path: 'pages/login/login', title: '', load: () => import('./login/login.vue') },
  { path: 'pages/workspace/index', title: '%tabs.工作台%', load: () => import('./workspace/index.vue'), tab: 0, quit: true, pull: true },
  { path: 'pages/apply/index', title: '%tabs.应用%', load: () => import('./apply/index.vue'), tab: 1, quit: true, pull: true },
  { path: 'pages/apply/add-apply', title: '添加页面', load: () => import('./apply/add-apply.vue') },
  { path: 'pages/message/index', title: '%tabs.消息%', load: () => import('./message/index.vue'), tab: 2, quit: true },
  { path: 'pages/mine/index', title: '%tabs.我的%', load: () => import('./mine/index.vue'), tab: 3, quit: true, pull: true },
  { path: 'pages/mine/setting/index', title: '%tabs.设置%', load: () => import('./mine/setting/index.vue') },
  { path: 'pages/mine/setting/message', title: '%tabs.新消息通知%', load: () => import('./mine/setting/message.vue') },
  { path: 'pages/mine/setting/general', title: '%tabs.通用%', load: () => import('./mine/setting/general.vue') },
  { path: 'pages/mine/setting/language', title: '%tabs.多语言%', load: () => import('./mine/setting/language.vue') },
  { path: 'pages/common/webView', title: '', load: () => import('./common/webView.vue') },
  { path: 'pages/object/index', title: '对象管理', load: () => import('./object/index.vue') },
]
