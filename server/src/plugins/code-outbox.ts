import type { FastifyInstance } from 'fastify'
import type { Channel } from '../contact.ts'

export interface SentCode {
  channel: Channel
  address: string
  code: string
}

/**
 * Where verification codes go. The stand-in server has no mail or text-message gateway: it runs
 * in demo mode and prints each code on its console (never into an answer). Listeners (the
 * journeys' harness) hear the same codes.
 */
export function createCodeOutbox(print: (line: string) => void = (line) => console.log(line)) {
  const listeners = new Set<(sent: SentCode) => void>()
  return {
    deliver(sent: SentCode): void {
      print(`[demo] verification code for ${sent.channel} ${sent.address}: ${sent.code} (valid 5 minutes; not sent)`)
      for (const listener of listeners) listener(sent)
    },
    /** Hears every code delivered from now on; returns the way to stop. */
    listen(listener: (sent: SentCode) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    codeOutbox: ReturnType<typeof createCodeOutbox>
  }
}

export function codeOutboxPlugin(app: FastifyInstance) {
  app.decorate('codeOutbox', createCodeOutbox())
}
