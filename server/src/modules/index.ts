import type { GatewayModule } from '../types.ts'
import { zanauthUsers } from './zanauth-users.ts'
import { appConfig } from './app-config.ts'

// Add a module: one import above and one entry here. Modules sharing a block_mapping are merged.
export const modules: GatewayModule[] = [
  zanauthUsers,
  appConfig,
]
