import { userStore } from '@/core/userStore'
import type { RouteDef } from '@/platform/navigator'

// The sign-in screens lead to the workspace, and straight there with a user signed in.
export const WORKSPACE = 'pages/workspace/index'
export const whenSignedIn = () => (userStore.getUser() ? `/${WORKSPACE}` : undefined)

/** The screen every start shows first, the system address screen: the only one among the first files. */
export const entryScreen = { path: 'pages/login/system', title: '', load: () => import('./login/system.vue'), quit: true, leadsTo: WORKSPACE, passOn: whenSignedIn } as const satisfies RouteDef
