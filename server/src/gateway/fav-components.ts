/*
 * Lets the signed-in user list, add, remove and reorder workspace widgets. Each action checks the
 * widget uids against one shared schema, then works on the list of the session's user, so a
 * request cannot name another user's list.
 */
import { ReplyError, ok } from '../reply.ts'
import { s } from './schema.ts'
import { action, NO_BODY, type GatewayModule } from './types.ts'

/**
 * One to 32 letters, digits, underscores or hyphens; the anchors make the pattern cover the whole
 * text.
 */
const COMPONENT_UID = s.string({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9_-]+$' })
const ONE = s.object({ component_uid: COMPONENT_UID })

/** The workspace widgets of the signed-in user. */
export const favComponentsModule: GatewayModule = {
  block_mapping: 'app',
  actions: {
    get_user_fav_component_list: action(NO_BODY, ({ app, user }) => ok(app.favComponents.list(user.id))),

    add_user_fav_component: action(ONE, ({ app, user, body }) => {
      app.favComponents.add(user.id, body.component_uid)
      return ok()
    }),

    delete_user_fav_component: action(ONE, ({ app, user, body }) => {
      app.favComponents.remove(user.id, body.component_uid)
      return ok()
    }),

    // Moving a row up and the row above it down send the same pair.
    update_user_fav_component_sort: action(s.object({ component_uid: COMPONENT_UID, target_component_uid: COMPONENT_UID }), ({ app, user, body }) => {
      // A false result means the swap could not be made, for instance because one widget is not
      // chosen.
      if (!app.favComponents.exchange(user.id, body.component_uid, body.target_component_uid)) {
        throw new ReplyError(400, '组件不在工作台中，无法调整顺序')
      }
      return ok()
    }),
  },
}
