/*
 * Registers multipart parsing with upload limits; an oversized file is truncated without an error,
 * so consumers must check for truncation.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'

const MAX_FILES = 9

export async function multipartPlugin(app: FastifyInstance) {
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.config.uploadLimitBytes, files: MAX_FILES, fields: 20, fieldSize: 4096, parts: 30 },
    throwFileSizeLimit: false,
  })
}
