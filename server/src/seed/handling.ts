import { crc32, deflateSync } from 'node:zlib'
import type { Database } from 'better-sqlite3'
import { THIS_SERVER } from '../paths.ts'
import { DEMO, DEMO_USERNAMES, storeFile } from './base.ts'
import type { Seeder } from './seeder.ts'
import { durationText } from '../time.ts'
import { beforeStart, type Ago } from './plant.ts'

// Beside the plant's routine retainers and tasks, the cases the handling screens must show well:
// a category the client does not know, a value without a name, a retainer with nothing on it,
// notes with photos (stored paths and complete addresses) and one at the very time of its event,
// a task of a third cycle kind, and records with and without photos, staff and cost.

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** A small PNG "site photo": a sky-to-floor gradient of one hue with a machine-like block. */
export function sitePhoto(hue: number, width = 320, height = 240): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const block = x > width * 0.3 && x < width * 0.7 && y > height * 0.35 && y < height * 0.8
      const light = block ? 60 : 200 - Math.round((y / height) * 90)
      row[1 + x * 3] = (light + hue) & 255
      row[2 + x * 3] = light
      row[3 + x * 3] = (light + 255 - hue) & 255
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Stored where an upload of the photo picker lies: under the month it was taken in. */
const storePhoto = (storageDir: string, month: string, name: string, hue: number) =>
  storeFile(storageDir, `app/timer/${month.replace('-', '')}`, `${name}.png`, sitePhoto(hue))

/** A photo kept as a complete address (as older records hold them) of this server, whatever its port. */
export const ABSOLUTE_PHOTO = `http://${THIS_SERVER}/zanapplication/app/static/images/default/default.png`

/** The object the handling demo gathers on, so its related lists hold several of each. */
export const HANDLING_OBJECT = 'OB0001'

const lasting = (minutes: number) => durationText(minutes * 60_000)

function seedRetainers(db: Database, at: Ago) {
  const add = db.prepare(`INSERT INTO retainers (tenant_id, uid, label_cn, label_local, alias, category, object_id, code, elapsed, description,
      opened_at, close_at, fv_list, events, retained, created) VALUES (@tenant_id, @uid, @label_cn, @label_local, @alias, @category, @object_id,
      @code, @elapsed, @description, @opened_at, @close_at, @fv_list, @events, @retained, @created)`)
  const base = { tenant_id: DEMO.tenantId, object_id: HANDLING_OBJECT, retained: 1, close_at: '', description: '' }
  add.run({
    ...base, uid: 'RT0101', label_cn: '例行点检提醒', label_local: '例行点检提醒', alias: 'm401', category: 'MAINT', code: 'M401',
    elapsed: lasting(125), description: '到期的例行点检，请按点检表确认。', opened_at: at(125), created: at(125),
    fv_list: JSON.stringify({ run_state: '运行状态' }),
    // "humidity" has no name in fv_list: the client shows the key itself.
    events: JSON.stringify([{ status: 1, label_local: '例行点检开始', value: { run_state: 1, humidity: 63.5 } }]),
  })
  add.run({
    ...base, uid: 'RT0102', label_cn: '传感器离线', label_local: '传感器离线', alias: 'a220', category: 'ALERT', code: 'A220',
    elapsed: lasting(40), opened_at: at(40), created: at(40), fv_list: '{}', events: '[]',
  })
  add.run({
    ...base, uid: 'RT0103', label_cn: '排气压力过低', label_local: '排气压力过低', alias: 'f112', category: 'FAULT', code: 'F112',
    elapsed: lasting(300 - 210), description: '排气压力低于 0.6 MPa，已停机。', opened_at: at(300), close_at: at(210), retained: 0, created: at(300),
    fv_list: JSON.stringify({ pressure: '排气压力', temp: '排气温度' }),
    events: JSON.stringify([
      { status: 1, label_local: '排气压力过低触发', value: { pressure: 0.52, temp: 81.4 } },
      { status: 0, label_local: '排气压力过低恢复', value: { pressure: 0.71, temp: 78.2 } },
    ]),
  })
}

function seedServices(db: Database, storageDir: string) {
  const add = db.prepare(`INSERT INTO service_records (tenant_id, uid, source_id, source, object_id, staff_id, staff_name, name, file,
      description, category, service_at, created) VALUES (?, ?, ?, 'retainer', ?, ?, ?, '', ?, ?, '', ?, ?)`)
  const retainer = db.prepare('SELECT object_id, opened_at, close_at FROM retainers WHERE uid = ?')
  const first = retainer.get('RT0103') as { object_id: string; opened_at: string; close_at: string }
  const month = first.opened_at.slice(0, 7)
  const photos = [storePhoto(storageDir, month, 'rt0103-valve', 20), storePhoto(storageDir, month, 'rt0103-gauge', 140)]
  // Filed at the very moment of the start event: it stands after the event.
  add.run(DEMO.tenantId, 'SV000001', 'RT0103', first.object_id, DEMO.users.tech, DEMO_USERNAMES.tech, photos.join(','),
    '到场确认压力表读数偏低，检查进气阀。', first.opened_at, first.opened_at)
  add.run(DEMO.tenantId, 'SV000002', 'RT0103', first.object_id, DEMO.users.admin, DEMO_USERNAMES.admin, `${storePhoto(storageDir, first.close_at.slice(0, 7), 'rt0103-filter', 200)},${ABSOLUTE_PHOTO}`,
    '更换进气滤芯后压力恢复。', first.close_at, first.close_at)
  const open = retainer.get('RT0001') as { object_id: string; opened_at: string }
  add.run(DEMO.tenantId, 'SV000003', 'RT0001', open.object_id, DEMO.users.tech, DEMO_USERNAMES.tech, '',
    '已通知电工排查电机绕组。', open.opened_at, open.opened_at)
}

function seedCares(db: Database, storageDir: string, at: Ago) {
  const task = db.prepare(`INSERT INTO care_tasks (tenant_id, uid, project_name, project_id, project_alias, object_id, cycle_type, period_num,
      period_unit, created, guide, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const record = db.prepare(`INSERT INTO care_records (tenant_id, uid, task_id, handler_id_list, handler_name_list, fee, result, description,
      images, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  task.run(DEMO.tenantId, 'CT0101', '空压机按需维护', 'CP09', 'ac_on_demand', HANDLING_OBJECT, '按需维护', 1, '次', at(30),
    '根据运行情况安排检修。', '不按周期生成的维护任务。')
  task.run(DEMO.tenantId, 'CT0102', '空压机季度保养', 'CP01', 'ac_quarterly', HANDLING_OBJECT, '自然时间周期', 3, '月', at(90),
    '更换滤芯，检查皮带张紧度，清洁散热器。', '空压机季度保养任务，由系统按周期生成。')
  task.run(DEMO.tenantId, 'CT0103', '空压机运行500小时保养', 'CP02', 'ac_run500', HANDLING_OBJECT, '累计统计周期', 500, '小时', at(150),
    '更换润滑油，检查轴承温升。', '空压机运行500小时保养任务，由系统按周期生成。')
  const staff = JSON.stringify([DEMO.users.admin, DEMO.users.tech])
  const names = JSON.stringify([DEMO_USERNAMES.admin, DEMO_USERNAMES.tech])
  const month = at(60).slice(0, 7)
  const images = [storePhoto(storageDir, month, 'ct0102-belt', 60), storePhoto(storageDir, month, 'ct0102-filter', 180), ABSOLUTE_PHOTO].join(',')
  record.run(DEMO.tenantId, 'CR0101', 'CT0102', staff, names, 268.5, '皮带张紧度恢复正常。', '更换空气滤芯一只，调整皮带。', images, at(60))
  record.run(DEMO.tenantId, 'CR0102', 'CT0103', JSON.stringify([DEMO.users.tech]), JSON.stringify([DEMO_USERNAMES.tech]), null,
    '润滑油已更换。', '油位正常，无渗漏。', '', at(120))
  record.run(DEMO.tenantId, 'CR0103', 'CT0101', '[]', '[]', 0, '', '巡检未发现异常。', '', at(20))
}

export const handlingSeed: Seeder = {
  name: 'handling',
  run(db, { storageDir, startedAt }) {
    const ago = beforeStart(startedAt)
    seedRetainers(db, ago)
    seedServices(db, storageDir)
    seedCares(db, storageDir, ago)
  },
}
