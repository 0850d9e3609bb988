import type { ListDef } from '@/components/list/listPage'
import { tabBarPictures } from '@/components/bars/tabs'
import { MESSAGE_PICTURE } from './message/picture'
import type { RouteDef } from '@/platform/navigator'
import { entryScreen, WORKSPACE, whenSignedIn } from './entryScreen'

/**
 * The import sits inside a function so that the module loads only when the loader is called;
 * repeated calls resolve to the same module. Both the coming rows of `screenTable` and
 * `missingScreen` hold this one loader. It has to stay above them: a `const` cannot be read before
 * its own line has run, and those two read it while this module is being evaluated. With
 * `comingScreens` empty, `screenTable` has exactly the rows of `routes`, and only `missingScreen`
 * still leads here.
 */
const notYet = () => import('./common/notYet.vue')

/**
 * Early work of a list screen: page 1 of its list, asked for while the screen's files load. The
 * list kit loads with it, apart from the first screen's files.
 */
const firstPage = <T>(list: () => Promise<ListDef<T>>) => () =>
  Promise.all([import('@/components/list/listPage'), list()]).then(([{ askFirstPage }, def]) => () => askFirstPage(def))

/** Every built screen, one per line, in the order of registration; the first one is the entry screen (see entryScreen.ts). */
export const routes = [
  entryScreen,
  { path: 'pages/login/login', title: '', load: () => import('./login/login.vue'), leadsTo: WORKSPACE, passOn: whenSignedIn },
  { path: 'pages/workspace/index', title: '%tabs.工作台%', load: () => import('./workspace/index.vue'), tab: 0, quit: true, pull: true, preload: true, pictures: () => tabBarPictures(0), early: () => import('@/components/widgets/ahead').then((m) => m.askAheadForUser) },
  { path: 'pages/workspace/add-component', title: '工作台-添加组件', load: () => import('./workspace/add-component.vue') },
  { path: 'pages/workspace/edit-workspace', title: '工作台-工作台编辑', load: () => import('./workspace/edit-workspace.vue') },
  { path: 'pages/workspace/scan', title: '扫码', load: () => import('./workspace/scan.vue') },
  { path: 'pages/workspace/scan-info', title: '扫码结果', load: () => import('./workspace/scan-info.vue') },
  { path: 'pages/workspace/scan-login', title: '扫码登录', load: () => import('./workspace/scan-login.vue') },
  // The object application is the one most users open from the application tab: its files come first there.
  { path: 'pages/apply/index', title: '%tabs.应用%', load: () => import('./apply/index.vue'), tab: 1, quit: true, pull: true, leadsTo: 'pages/object/index' },
  { path: 'pages/apply/add-apply', title: '添加页面', load: () => import('./apply/add-apply.vue') },
  { path: 'pages/message/index', title: '%tabs.消息%', load: () => import('./message/index.vue'), tab: 2, quit: true, preload: true, pictures: () => [...tabBarPictures(2), MESSAGE_PICTURE], early: firstPage(() => import('./message/messageList').then((m) => m.messageList)) },
  { path: 'pages/mine/index', title: '%tabs.我的%', load: () => import('./mine/index.vue'), tab: 3, quit: true, pull: true },
  { path: 'pages/mine/support/index', title: '%tabs.技术支持%', load: () => import('./mine/support/index.vue') },
  { path: 'pages/mine/about/index', title: '%tabs.关于%', load: () => import('./mine/about/index.vue') },
  { path: 'pages/mine/support/contact', title: '%tabs.联系我们%', load: () => import('./mine/support/contact.vue') },
  { path: 'pages/mine/support/download', title: '%tabs.技术资料下载%', load: () => import('./mine/support/download.vue') },
  { path: 'pages/mine/support/training', title: '%tabs.技术培训与课程%', load: () => import('./mine/support/training.vue') },
  { path: 'pages/mine/support/service', title: '%tabs.服务与说明%', load: () => import('./mine/support/service.vue') },
  { path: 'pages/mine/account/index', title: '%tabs.我的信息%', load: () => import('./mine/account/index.vue') },
  { path: 'pages/mine/account/headimg', title: '%tabs.修改头像%', load: () => import('./mine/account/headimg.vue') },
  { path: 'pages/mine/account/password', title: '%tabs.修改密码%', load: () => import('./mine/account/password.vue') },
  { path: 'pages/mine/account/email', title: '%tabs.修改邮箱%', load: () => import('./mine/account/email.vue') },
  { path: 'pages/mine/account/mobile', title: '%tabs.修改电话%', load: () => import('./mine/account/mobile.vue') },
  { path: 'pages/mine/setting/index', title: '%tabs.设置%', load: () => import('./mine/setting/index.vue') },
  { path: 'pages/mine/setting/message', title: '%tabs.新消息通知%', load: () => import('./mine/setting/message.vue') },
  { path: 'pages/mine/setting/general', title: '%tabs.通用%', load: () => import('./mine/setting/general.vue') },
  { path: 'pages/mine/setting/language', title: '%tabs.多语言%', load: () => import('./mine/setting/language.vue') },
  { path: 'pages/mine/question/index', title: '%tabs.问题反馈%', load: () => import('./mine/question/index.vue') },
  { path: 'pages/mine/manual/index', title: '%tabs.手册%', load: () => import('./mine/manual/index.vue') },
  { path: 'pages/mine/question/detail', title: '%tabs.问题详情%', load: () => import('./mine/question/detail.vue') },
  { path: 'pages/mine/question/create', title: '%tabs.创建问题反馈%', load: () => import('./mine/question/create.vue') },
  { path: 'pages/mine/outbox/index', title: '%tabs.待发送%', load: () => import('./mine/outbox/index.vue') },
  { path: 'pages/common/webView', title: '', load: () => import('./common/webView.vue') },
  { path: 'pages/object/index', title: '对象管理', load: () => import('./object/index.vue'), preload: true, early: firstPage(() => import('./object/objectList').then((m) => m.objectList)) },
  { path: 'pages/terminal/index', title: '终端', load: () => import('./terminal/index.vue'), preload: true, early: firstPage(() => import('./terminal/terminalList').then((m) => m.terminalList)) },
  { path: 'pages/object/detail/index', title: '对象详情', load: () => import('./object/detail/index.vue') },
  { path: 'pages/customer/index', title: '客户管理', load: () => import('./customer/index.vue'), preload: true, early: firstPage(() => import('./customer/customerList').then((m) => m.customerList)) },
  { path: 'pages/customer/detail', title: '客户详情', load: () => import('./customer/detail.vue') },
  { path: 'pages/collect/index', title: '离线采集记录', load: () => import('./collect/index.vue') },
  { path: 'pages/collect/add-collect', title: '添加采集', load: () => import('./collect/add-collect.vue') },
  { path: 'pages/report/index', title: '报表管理', load: () => import('./report/index.vue'), preload: true, early: firstPage(() => import('./report/reportList').then((m) => m.reportList)) },
  { path: 'pages/terminal/detail/detail', title: '', load: () => import('./terminal/detail/detail.vue') },
  { path: 'pages/retainer/index', title: '历程管理', load: () => import('./retainer/index.vue'), preload: true, early: firstPage(() => import('./retainer/retainerList').then((m) => m.retainerList())) },
  { path: 'pages/retainer/detail', title: '历程详情', load: () => import('./retainer/detail.vue') },
  { path: 'pages/retainer/add-record', title: '添加历程处理', load: () => import('./retainer/add-record.vue') },
  { path: 'pages/care/index', title: '维保管理', load: () => import('./care/index.vue'), preload: true, early: firstPage(() => import('./care/careList').then((m) => m.careList)) },
  { path: 'pages/care/task/detail', title: '维保详情', load: () => import('./care/task/detail.vue') },
  { path: 'pages/care/task/add-record', title: '添加维保处理', load: () => import('./care/task/add-record.vue') },
  { path: 'pages/care/record/detail', title: '维保记录', load: () => import('./care/record/detail.vue') },
] as const satisfies readonly RouteDef[]

/**
 * Screens that links (ours or the server's view definitions) already name but that are not built
 * yet, one per line: each shows the "not yet available" screen. A screen's line moves from here
 * into `routes` when it lands.
 */
export const comingScreens = [
] as const

/** Every path a link may name. */
export type RoutePath = (typeof routes)[number]['path'] | (typeof comingScreens)[number]

declare module '@/platform/navigator/types' {
  interface ScreenRoutes {
    path: RoutePath
  }
}

/** What the navigator installs: the built screens, then the coming ones on the "not yet available" screen. */
export const screenTable: readonly RouteDef[] = [
  ...routes,
  ...comingScreens.map((path) => ({ path, title: '', load: notYet })),
]

/** Shown for a link to a path in neither list (e.g. a view the server added after this build). */
export const missingScreen: RouteDef = { path: 'pages/common/notYet', title: '', load: notYet }
