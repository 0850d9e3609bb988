/*
 * Gateway actions through which a user files a question with screenshots and reads questions back.
 * Each handler passes the caller's own tenant and user id to app.questions, so neither is taken
 * from the body. Screenshots travel as one comma-joined text, which is checked and normalised
 * before it is stored.
 */
import { ReplyError, ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

const MAX_SCREENSHOTS = 20
/** A stored file path (no way out of the store) or an http(s) address. */
const SCREENSHOT = /^(?:(?!.*\.\.)[A-Za-z0-9_\-/]{1,200}\.[A-Za-z0-9]{2,5}|https?:\/\/[^\s"'<>,]{1,500})$/

const CREATE = s.object({
  question_type: s.integer({ minimum: 1, maximum: 3 }),
  description: s.optional(s.string({ maxLength: 2000 })),
  images: s.optional(s.string({ maxLength: 20_000 })),
})

/** The screenshot list as stored: entries joined by ",", each one checked. */
function screenshots(images: string | undefined): string {
  // Blank entries go before the count, so " a.png, ,b.jpg" is two entries and is stored as
  // "a.png,b.jpg". A missing text gives no entries, passes both checks and is stored as an empty
  // text.
  const entries = (images ?? '').split(',').map((e) => e.trim()).filter(Boolean)
  if (entries.length > MAX_SCREENSHOTS) throw new ReplyError(400, `问题截图不能超过 ${MAX_SCREENSHOTS} 张`)
  // Neither form of address admits a comma, so the stored text splits back into the same entries.
  if (!entries.every((e) => SCREENSHOT.test(e))) throw new ReplyError(400, '问题截图地址不正确')
  return entries.join(',')
}

export const feedbackModule: GatewayModule = {
  block_mapping: 'feedback',
  actions: {
    create_question: action(CREATE, ({ app, user, body }) => ok(app.questions.create({
      tenantId: user.tenant_id,
      userId: user.id,
      question_type: body.question_type,
      description: (body.description ?? '').trim(),
      images: screenshots(body.images),
    }), '添加成功')),

    get_question_list_user: action(s.object(LIST_QUERY), ({ app, user, body }) => ok(app.questions.page(body, user.tenant_id, user.id))),

    get_question_item: action(s.object({ uid: s.string({ minLength: 1, ...bounds.uid }) }), ({ app, user, body }) => {
      const question = app.questions.item(body.uid, user.tenant_id, user.id)
      if (!question) throw new ReplyError(404, '问题不存在')
      return ok(question)
    }),
  },
}
