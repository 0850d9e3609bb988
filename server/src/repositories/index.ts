/*
 * Gathers the repository plugins in one list and applies them to a Fastify instance. Each plugin
 * comes from its own module, and being in the list is what gets it applied here; an import alone
 * does nothing.
 */
import type { FastifyInstance } from 'fastify'
import { customers } from './customers.ts'
import { reports } from './reports.ts'
import { scanTickets } from './scan-tickets.ts'
import { terminals } from './terminals.ts'
import { apps } from './apps.ts'
import { collect } from './collect.ts'
import { devices } from './devices.ts'
import { favComponents } from './fav-components.ts'
import { files } from './files.ts'
import { objects } from './objects.ts'
import { pushClients } from './push-clients.ts'
import type { RepositoryPlugin } from './repository.ts'
import { taskLogs } from './task-logs.ts'
import { tokens } from './tokens.ts'
import { userConfig } from './user-config.ts'
import { users } from './users.ts'
import { retainers } from './retainers.ts'
import { cares } from './cares.ts'
import { verificationCodes } from './verification-codes.ts'
import { questions } from './questions.ts'

// Add a repository: one file that decorates the instance (see users.ts), one import above and one entry here.
export const repositories: RepositoryPlugin[] = [
  terminals,
  customers,
  reports,
  scanTickets,
  users,
  tokens,
  devices,
  pushClients,
  userConfig,
  files,
  apps,
  objects,
  collect,
  favComponents,
  taskLogs,
  retainers,
  cares,
  verificationCodes,
  questions,
]

export function repositoriesPlugin(app: FastifyInstance) {
  // Runs in list order on the same instance, and a plugin's return value is not awaited, so a
  // repository that needs another one while being set up has to come after it.
  for (const add of repositories) add(app)
}
