/*
 * Completes the objects that the plant seeder has inserted: more data points, hand-picked
 * dashboard, terminal and collection lists, and a run of manual readings for the first object. It
 * updates existing rows by uid, so it must run after the plant seeder, and a uid that matches no
 * row would be passed over without an error. Recent times count back from the start; project dates
 * count from the plant's first day.
 */
import type { Database } from 'better-sqlite3'
import { DEMO } from './base.ts'
import type { Seeder } from './seeder.ts'
import { beforeStart, plantTime, type Ago } from './plant.ts'

/** Data points every object has besides those of its kind; the last has text values, so no history. */
const EXTRA_POINTS = [
  { fv: 'energy', cn: '累计电量', en: 'Energy', unit: 'kWh', base: 12_000 },
  { fv: 'runtime', cn: '累计运行时长', en: 'Running Hours', unit: 'h', base: 3_600 },
  { fv: 'status_text', cn: '状态描述', en: 'Status Note', unit: '', base: null },
] as const

const PROJECTS = [
  { uid: 'CP0001', name: '日常巡检读数', script: [
    { key: 'note', label_loc: '巡检记录', unit: '', type: 'String' },
    { key: 'oil_level', label_loc: '油位', unit: 'mm', type: 'Float' },
    { key: 'start_count', label_loc: '启停次数', unit: '', type: 'Integer' },
    { key: 'leak', label_loc: '是否泄漏', unit: '', type: 'Bool' },
    // A type the phone does not know: it shows the line without an input.
    { key: 'colour', label_loc: '外观颜色', unit: '', type: 'Colour' },
  ] },
  { uid: 'CP0002', name: '电表抄表', script: [
    { key: 'meter_kwh', label_loc: '电表读数', unit: 'kWh', type: 'Float' },
    { key: 'meter_ok', label_loc: '表计正常', unit: '', type: 'Bool' },
  ] },
  { uid: 'CP0003', name: '润滑记录', script: [
    { key: 'oil_type', label_loc: '油品型号', unit: '', type: 'String' },
    { key: 'amount', label_loc: '加注量', unit: 'L', type: 'Float' },
  ] },
  { uid: 'CP0004', name: '水质化验', script: [
    { key: 'ph', label_loc: 'pH 值', unit: '', type: 'Float' },
    { key: 'hardness', label_loc: '硬度', unit: 'mg/L', type: 'Integer' },
  ] },
]

/**
 * Must build the same uids as the plant seeder, since the updates find their rows by them.
 */
const objectUid = (i: number) => `OB${String(i).padStart(4, '0')}`

function seedPoints(db: Database, ago: Ago): void {
  const objects = db.prepare('SELECT uid FROM objects ORDER BY id').pluck().all() as string[]
  const point = db.prepare(`INSERT INTO data_points (object_id, fv, label_cn, label_en, unit, sort, value, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  objects.forEach((uid, i) => {
    EXTRA_POINTS.forEach((p, k) => {
      // Numbers grow with the object's place: the second object gets round(12000 + 137.5) = 12138
      // for energy. A null base marks the text point, which reads 待检 on each fifth object from the
      // first on.
      const value = p.base === null ? (i % 5 === 0 ? '待检' : '正常') : Math.round(p.base + i * 137.5)
      point.run(uid, p.fv, p.cn, p.en, p.unit, 10 + k, value, ago(0))
    })
  })
  // One object has a point that is not configured yet: a label without a key, among the first five.
  db.prepare("UPDATE data_points SET sort = sort * 2 WHERE object_id = ?").run(objectUid(2))
  // The kind's four points and the three extras have sorts 1 to 4 and 10 to 12; doubled they are
  // all even, so 3 is free between the first two. Inserted before the update, this row would move
  // to 6 and tie with another.
  point.run(objectUid(2), '', '未配置点位', 'Unconfigured Point', '', 3, null, ago(0))
}

function seedObjectDetails(db: Database): void {
  // A column name cannot be a bound parameter, so it is put into the SQL text; the union type
  // limits it to these three.
  const set = (column: 'dashboard_list' | 'terminal_list' | 'collect_list', uid: string, value: string) =>
    db.prepare(`UPDATE objects SET ${column} = ? WHERE uid = ?`).run(value, uid)
  set('dashboard_list', objectUid(1), JSON.stringify([
    { type: 'web', uid: 'DW-air_compressor' }, { type: 'app', uid: 'DA-air_compressor' }, { type: 'app', uid: 'DA-air_compressor-2' },
  ]))
  set('dashboard_list', objectUid(3), JSON.stringify([{ type: 'web', uid: 'DW-boiler' }]))
  // The last object has no terminal list at all (absent, not empty); the ones before it an empty one.
  set('terminal_list', objectUid(128), 'null')
  for (let i = 1; i <= 40; i++) {
    const projects = i === 1 ? ['CP0001', 'CP0002', 'CP0003'] : i % 2 === 0 ? ['CP0001', 'CP0004'] : ['CP0002']
    set('collect_list', objectUid(i), JSON.stringify(projects))
  }
}

function seedCollect(db: Database, ago: Ago): void {
  const project = db.prepare('INSERT INTO collect_projects (tenant_id, uid, name, script, created) VALUES (?, ?, ?, ?, ?)')
  PROJECTS.forEach((p, k) => project.run(DEMO.tenantId, p.uid, p.name, JSON.stringify(p.script), plantTime(k * 90)))
  const reading = db.prepare(`INSERT INTO collect_values (tenant_id, uid, name, collect_id, object_id, value, user_id, created)
    VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`)
  for (let n = 1; n <= 24; n++) {
    const value = { note: n % 4 === 0 ? '皮带略松，已调整' : '运行正常', oil_level: 40 + (n % 7) * 1.5, start_count: n % 3, leak: n % 9 === 0 }
    // Readings are 180 minutes apart, oldest first: n = 1 lies 72 hours before the start and n =
    // 24 three hours before it.
    reading.run(DEMO.tenantId, `CV${String(n).padStart(6, '0')}`, '日常巡检读数', 'CP0001', objectUid(1), JSON.stringify(value), ago((25 - n) * 180))
  }
}

export const objectDetailSeed: Seeder = {
  name: 'object-detail',
  run(db, { startedAt }) {
    const ago = beforeStart(startedAt)
    seedPoints(db, ago)
    seedObjectDetails(db)
    seedCollect(db, ago)
  },
}
