import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

/** Puts one repository on the server instance; its type comes from the file's `declare module 'fastify'`. */
export type RepositoryPlugin = (app: FastifyInstance) => void

export const repository = <K extends keyof FastifyInstance>(name: K, create: (db: Database) => FastifyInstance[K]): RepositoryPlugin =>
  (app) => {
    const value: unknown = create(app.db)
    app.decorate(name as string, value)
  }
