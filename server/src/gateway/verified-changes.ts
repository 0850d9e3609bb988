import type { FastifyInstance } from 'fastify'
import { ReplyError } from '../reply.ts'
import type { UserChanges } from '../repositories/users.ts'
import { contactAddress, type Channel } from '../contact.ts'

const CHANNELS: Channel[] = ['email', 'mobile']
const NAMES: Record<Channel, string> = { email: '邮箱', mobile: '手机号' }

/**
 * A new e-mail address or phone number is taken only when the user proved, within the last five
 * minutes, both the one now bound (when there is one) and the new one with a code. Each proof
 * serves this one change. Unchanged values need nothing.
 */
export function takeVerifiedChanges(app: FastifyInstance, userId: number, changes: UserChanges): void {
  const current = app.users.record(userId)
  if (!current) throw new ReplyError(404, '用户不存在')
  const proofs: [Channel, string][] = []
  for (const channel of CHANNELS) {
    const next = changes[channel]
    const bound = contactAddress(channel, current[channel])
    if (next === undefined || next === bound) continue
    for (const address of [bound, next]) if (address) proofs.push([channel, address])
  }
  const missing = proofs.find(([channel, address]) => !app.verificationCodes.verified(userId, channel, address))
  if (missing) throw new ReplyError(400, `请先验证${NAMES[missing[0]]} ${missing[1]}`)
  for (const [channel, address] of proofs) app.verificationCodes.consume(userId, channel, address)
}
