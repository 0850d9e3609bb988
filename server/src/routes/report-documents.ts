import type { FastifyPluginAsync } from 'fastify'
import { ensureFiguresPdf } from '../seed/reports.ts'

// pdf-lib writes asynchronously, seeders run synchronously: the plant's PDF report is written
// here, at start, when it is missing. The stored files route then serves it like any other.
export const reportDocumentRoutes: FastifyPluginAsync = async (app) => {
  await ensureFiguresPdf(app.db, app.storageDir)
}
