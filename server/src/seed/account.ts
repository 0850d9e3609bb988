/*
 * Adds a third demo user without mobile or e-mail, and gives the administrator three feedback
 * questions with their replies. It runs after the base seeder, whose tenant, role and user ids it
 * refers to through DEMO. The pictures are copied into the file storage first, because their
 * generated paths go into the rows.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { hashPassword } from '../passwords.ts'
import { DEMO, pictures, storeFile } from './base.ts'
import type { Seeder } from './seeder.ts'

/** A demo account with neither e-mail nor phone, so the account screens show their "not bound" texts. */
export const UNBOUND_USER = { id: 3, username: 'visitor' } as const

/** One question of each type for the administrator; the first has three replies, the last none. */
const questions = (screenshot: string, replyPicture: string) => [
  {
    uid: 'Q202612010001', question_type: 1, images: screenshot, created: '2026-12-01 09:12:00',
    description: '对象详情页的监控画面偶尔加载不出来，刷新后恢复。',
    answers: [
      { id: 5, description: '已收到，正在排查监控页面的加载问题。', images: '', created: '2026-12-01 10:05:00' },
      // Reply pictures are addresses as the operator stored them.
      { id: 9, description: '问题已修复，请更新后再试。', images: `/zanservice/storage/${replyPicture}`, created: '2026-12-03 16:40:00' },
      { id: 7, description: '定位到网络超时，已调整监控页的重试策略。', images: '', created: '2026-12-02 14:20:00' },
    ],
  },
  {
    uid: 'Q202612050001', question_type: 2, images: '', created: '2026-12-05 11:30:00',
    description: '维保任务提交时如何添加多张现场照片？',
    answers: [
      { id: 3, description: '在“现场图片”处点击上传，可一次选择多张照片。', images: '', created: '2026-12-05 15:00:00' },
    ],
  },
  {
    uid: 'Q202612080001', question_type: 3, images: '', created: '2026-12-08 08:45:00',
    description: '希望工作台能增加能耗统计组件。',
    answers: [],
  },
]

export const accountSeed: Seeder = {
  name: 'account',
  run(db, { config, storageDir }) {
    db.prepare(`
      INSERT INTO users (id, tenant_id, username, password_hash, nickname, head_image, gender, mobile, email, created_at, updated_at)
      VALUES (?, ?, ?, ?, '访客', '', 1, '', '', ?, ?)`)
      .run(UNBOUND_USER.id, DEMO.tenantId, UNBOUND_USER.username, hashPassword(config.demoPassword), '2024-04-01 10:00:00', '2024-04-01 10:00:00')
    db.prepare('INSERT INTO user_roles (user_id, role_id, position) VALUES (?, ?, 0)').run(UNBOUND_USER.id, DEMO.roles.technician)

    const question = db.prepare(`INSERT INTO questions (uid, tenant_id, user_id, question_type, description, images, created)
      VALUES (@uid, @tenant_id, @user_id, @question_type, @description, @images, @created)`)
    const answer = db.prepare(`INSERT INTO question_answers (id, question_uid, description, images, created)
      VALUES (@id, @question_uid, @description, @images, @created)`)
    // Each call stores a fresh copy under a random folder and returns a path that starts with
    // app/feedback, relative to the storage root. The question keeps that path as it is, while the
    // reply puts /zanservice/storage/ before it.
    const picture = (name: string, file: string) => storeFile(storageDir, 'app/feedback', name, readFileSync(path.join(pictures, file)))
    // Replies are split off since they go to a table of their own and refer back by question_uid.
    // The first question's replies are inserted as 5, 9, 7, while their times run 5, 7, 9, so a
    // reader that wants them in order must sort.
    for (const { answers, ...q } of questions(picture('demo-screenshot.png', 'zazizi.png'), picture('demo-reply.png', 'default/default.png'))) {
      question.run({ ...q, tenant_id: DEMO.tenantId, user_id: DEMO.users.admin })
      for (const a of answers) answer.run({ ...a, question_uid: q.uid })
    }
  },
}
