import type { GatewayModule } from './types.ts'
import { customerModule } from './customer.ts'
import { reportModule } from './report.ts'
import { gridModule, pusherModule, terminalModule } from './terminal.ts'
import { zanauthUsers } from './zanauth-users.ts'
import { appConfig } from './app-config.ts'
import { zanauthApps } from './zanauth-apps.ts'
import { objectModule } from './object.ts'
import { agentModule } from './agent.ts'
import { collectModule } from './collect.ts'
import { mosaicModule } from './mosaic.ts'
import { favComponentsModule } from './fav-components.ts'
import { retainerModule } from './retainer.ts'
import { zantimerModule } from './zantimer.ts'
import { accountModule } from './account.ts'
import { feedbackModule } from './feedback.ts'

// Add a module: one import above and one entry here. Modules sharing a block_mapping are merged.
export const modules: GatewayModule[] = [
  terminalModule,
  gridModule,
  pusherModule,
  customerModule,
  reportModule,
  zanauthUsers,
  appConfig,
  zanauthApps,
  objectModule,
  agentModule,
  collectModule,
  mosaicModule,
  favComponentsModule,
  retainerModule,
  zantimerModule,
  accountModule,
  feedbackModule,
]
