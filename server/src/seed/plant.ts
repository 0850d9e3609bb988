/*
 * Generates the demo plant's rows: applications, customers, equipment with data points, terminals,
 * events, care tasks, reports and message logs. Values come from the loop index or a seeded
 * generator, so the rows repeat on each run apart from stored file paths and whatever is dated
 * from the start. Rows of different tables refer to each other by uids rebuilt from an index, not
 * read back, so index arithmetic in one function must match the counts in another. The tenant,
 * roles and users of the base seeder must exist first.
 */
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { dayTime, durationText } from '../time.ts'
import { APPLICATIONS, PROFILE_APPS, type AppAlias, type ViewProfile } from '../views.ts'
import { DEMO, DEMO_USERNAMES, REPORT_FOLDER, storeFile } from './base.ts'
import type { Seeder } from './seeder.ts'

/**
 * Counts used by several functions. The customers count must equal the length of CUSTOMERS, or
 * objects would name customers that do not exist or leave some without objects; the objects count
 * must reach at least 72, the last child unit of the stations.
 */
export const PLANT_SIZE = { objects: 128, terminals: 40, customers: 8, retainers: 24, careTasks: 20, reports: 12 } as const

/** Same numbers on every start, so demos and tests see the same plant. */
export function random(seed: number): () => number {
  let a = seed >>> 0
  // Each call moves the state on by one step, so adding, dropping or reordering a draw in a
  // seeding function changes the later values it makes.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by 0 makes the result unsigned, so the quotient is at least 0 and always below 1,
    // and Math.floor(rnd() * n) stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment counted in minutes from the plant's first day: its history (equipment, customers). */
export function plantTime(minutes: number): string {
  // Month 2 is March. Building and reading in UTC keeps the result free of the machine's time
  // zone: plantTime(600) is 2024-03-01 18:00:00 everywhere.
  const d = new Date(Date.UTC(2024, 2, 1, 8, 0, 0) + minutes * 60_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`
}

/** A moment counted in minutes before the first start (its whole minute): the plant's recent life. */
export type Ago = (minutes: number) => string

export function beforeStart(startedAt: number): Ago {
  // One base for all times, so differences between them are exact: started at 10:07:42, it is
  // 10:07:00, and 60 minutes ago is 09:07:00.
  const start = Math.floor(startedAt / 60_000) * 60_000
  return (minutes) => dayTime(new Date(start - minutes * 60_000))
}

/**
 * One measured value of a kind of equipment. The key fv is stored with the point; min and max
 * bound the value while the object runs.
 */
interface PointDef {
  fv: string
  cn: string
  en: string
  unit: string
  min: number
  max: number
}

interface Kind {
  kind: string
  model: string
  mapping: string
  code: string
  points: PointDef[]
}

/**
 * All kinds share this one object, and seedObjects recognises it by identity to store the run
 * state. A copy with the same fields would be filled like a measurement.
 */
const RUN: PointDef = { fv: 'run_state', cn: '运行状态', en: 'Running State', unit: '', min: 0, max: 1 }

/**
 * The order counts: object i gets the kind at (i - 1) % 6, so OB0001 is an air compressor and
 * OB0003 a boiler, as the object detail seeder expects when it sets their dashboards.
 */
export const KINDS: Kind[] = [
  { kind: '空压机', model: 'KV-AC75', mapping: 'air_compressor', code: 'AC', points: [RUN,
    { fv: 'pressure', cn: '排气压力', en: 'Discharge Pressure', unit: 'MPa', min: 0.6, max: 0.85 },
    { fv: 'temp', cn: '排气温度', en: 'Discharge Temperature', unit: '℃', min: 70, max: 98 },
    { fv: 'current', cn: '电机电流', en: 'Motor Current', unit: 'A', min: 90, max: 140 }] },
  { kind: '冷却水泵', model: 'KV-WP30', mapping: 'water_pump', code: 'WP', points: [RUN,
    { fv: 'flow', cn: '流量', en: 'Flow', unit: 'm³/h', min: 80, max: 160 },
    { fv: 'pressure', cn: '出口压力', en: 'Outlet Pressure', unit: 'MPa', min: 0.25, max: 0.45 },
    { fv: 'vibration', cn: '振动速度', en: 'Vibration', unit: 'mm/s', min: 1.2, max: 6.5 }] },
  { kind: '燃气锅炉', model: 'HB-GB4', mapping: 'boiler', code: 'GB', points: [RUN,
    { fv: 'steam_pressure', cn: '蒸汽压力', en: 'Steam Pressure', unit: 'MPa', min: 0.8, max: 1.25 },
    { fv: 'water_temp', cn: '出水温度', en: 'Water Temperature', unit: '℃', min: 85, max: 110 },
    { fv: 'gas_flow', cn: '燃气流量', en: 'Gas Flow', unit: 'm³/h', min: 120, max: 300 }] },
  { kind: '冷水机组', model: 'CH-500', mapping: 'chiller', code: 'CH', points: [RUN,
    { fv: 'supply_temp', cn: '供水温度', en: 'Supply Temperature', unit: '℃', min: 6, max: 9 },
    { fv: 'return_temp', cn: '回水温度', en: 'Return Temperature', unit: '℃', min: 11, max: 14 },
    { fv: 'power', cn: '有功功率', en: 'Active Power', unit: 'kW', min: 180, max: 420 }] },
  { kind: '变压器', model: 'TR-SCB11', mapping: 'transformer', code: 'TR', points: [RUN,
    { fv: 'oil_temp', cn: '绕组温度', en: 'Winding Temperature', unit: '℃', min: 45, max: 92 },
    { fv: 'load_rate', cn: '负载率', en: 'Load Rate', unit: '%', min: 30, max: 95 },
    { fv: 'voltage', cn: '低压侧电压', en: 'LV Voltage', unit: 'V', min: 380, max: 410 }] },
  { kind: '注塑机', model: 'IM-260', mapping: 'injection', code: 'IM', points: [RUN,
    { fv: 'mold_temp', cn: '模具温度', en: 'Mould Temperature', unit: '℃', min: 40, max: 80 },
    { fv: 'cycle_time', cn: '成型周期', en: 'Cycle Time', unit: 's', min: 18, max: 35 },
    { fv: 'output', cn: '当班产量', en: 'Shift Output', unit: '件', min: 300, max: 1400 }] },
]

const LOCATIONS = ['一号车间', '二号车间', '锅炉房', '动力站', '配电房', '三号车间']
const TAGS = ['重点设备', '节能改造', '进口设备', '需巡检', '备用']

const CUSTOMERS: [string, string][] = [
  ['华东精密制造有限公司', '陈立'], ['苏州恒远化工有限公司', '周敏'], ['宁波海川食品有限公司', '吴涛'],
  ['杭州中科电子有限公司', '郑洁'], ['无锡新能动力有限公司', '孙浩'], ['常州瑞丰纺织有限公司', '李娜'],
  ['嘉兴明德医药有限公司', '王强'], ['上海盛达物流有限公司', '赵云'],
]

const objectUid = (i: number) => `OB${pad(i, 4)}`
/**
 * Each fourth terminal gets the TX prefix, in step with its type in seedTerminals: 3 gives
 * KV240003, 4 gives TX240004.
 */
const terminalUid = (j: number) => (j % 4 === 0 ? `TX24${pad(j, 4)}` : `KV24${pad(j, 4)}`)
const customerUid = (k: number) => `CU${pad(k, 3)}`
const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits

/** A simple picture per kind of equipment, kept in the file storage like an upload. */
function objectPicture(kind: Kind, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
<rect width="320" height="240" fill="hsl(${hue},45%,92%)"/>
<rect x="70" y="70" width="180" height="110" rx="14" fill="hsl(${hue},55%,45%)"/>
<circle cx="120" cy="125" r="28" fill="#fff" opacity=".85"/><rect x="170" y="100" width="60" height="12" rx="6" fill="#fff" opacity=".85"/>
<rect x="170" y="125" width="44" height="12" rx="6" fill="#fff" opacity=".6"/><rect x="90" y="180" width="20" height="22" fill="#555"/>
<rect x="210" y="180" width="20" height="22" fill="#555"/>
<text x="160" y="50" font-size="22" text-anchor="middle" font-family="sans-serif" fill="#333">${kind.model}</text>
</svg>
`
}

const APP_COLOURS: Record<AppAlias, string> = {
  ys_objects: '#1F7BFC', ys_terminals: '#13B5B1', ys_customers: '#7A5AF8', ys_reports: '#F79009', ys_retainers: '#F04438', ys_cares: '#12B76A',
}

function appIcon(alias: AppAlias): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="22" fill="${APP_COLOURS[alias]}"/>
<text x="48" y="62" font-size="40" text-anchor="middle" font-family="sans-serif" fill="#fff">${APPLICATIONS[alias].name[0]}</text>
</svg>
`
}

/**
 * Most icons are files of the storage (logo type 2); the customer icon is given as a path of
 * the host and the report application has none, so every way of showing a logo is seen.
 */
function appLogo(alias: AppAlias, storageDir: string): [string, number] {
  if (alias === 'ys_reports') return ['', 1]
  const file = storeFile(storageDir, 'app/shortcut', `${alias}.svg`, appIcon(alias))
  return alias === 'ys_customers' ? [`/zanservice/storage/${file}`, 1] : [file, 2]
}

function seedApps(db: Database, storageDir: string) {
  const aliases = Object.keys(APPLICATIONS) as AppAlias[]
  const addApp = db.prepare('INSERT INTO shortcuts (id, tenant_id, alias, name, logo, logo_type, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The place in APPLICATIONS fixes both id and sort; the grants and groups below work the same id
  // out again with indexOf.
  aliases.forEach((alias, i) => addApp.run(i + 1, DEMO.tenantId, alias, APPLICATIONS[alias].name, ...appLogo(alias, storageDir), i + 1))
  const grant = db.prepare('INSERT INTO role_apps (role_id, shortcut_id, view_profile) VALUES (?, ?, ?)')
  const roleProfiles: [number, ViewProfile][] = [[DEMO.roles.admin, 'admin'], [DEMO.roles.technician, 'tech']]
  for (const [role, profile] of roleProfiles) {
    for (const alias of PROFILE_APPS[profile]) grant.run(role, aliases.indexOf(alias) + 1, profile)
  }
  const group = db.prepare(`INSERT INTO tenant_groups (uid, tenant_id, platform, name, list_order, shortcut_list, created_at, updated_at)
    VALUES (?, ?, 2, ?, ?, ?, ?, ?)`)
  const id = (alias: AppAlias) => aliases.indexOf(alias) + 1
  const at = DEMO.createdAt
  group.run('TG0001', DEMO.tenantId, '常用应用', 1, JSON.stringify([id('ys_objects'), id('ys_retainers'), id('ys_cares')]), at, at)
  group.run('TG0002', DEMO.tenantId, '资产管理', 2, JSON.stringify([id('ys_objects'), id('ys_terminals'), id('ys_customers')]), at, at)
}

function seedCustomers(db: Database) {
  const add = db.prepare(`INSERT INTO customers (tenant_id, uid, name, contact, email, mobile, phone, created, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  CUSTOMERS.forEach(([name, contact], k) => {
    add.run(DEMO.tenantId, customerUid(k + 1), name, contact, `contact${k + 1}@customer.example`, `1370000${pad(k * 37 + 1000, 4)}`,
      `0512-6${pad(k * 1311 + 100000, 6)}`, plantTime(k * 600), `${name}，签约 ${3 + (k % 3)} 年设备托管服务。`)
  })
}

function seedObjects(db: Database, storageDir: string, ago: Ago) {
  const rnd = random(20240301)
  const pictures = KINDS.map((kind, k) => storeFile(storageDir, 'app/object', `${kind.mapping}.svg`, objectPicture(kind, k * 55)))
  const add = db.prepare(`INSERT INTO objects (tenant_id, uid, name, model, reference, tag, image, created, customer_id, mapping_name,
      description, location, object_status, gis, custom_gis, parent_id, object_list, terminal_list, dashboard_list)
    VALUES (@tenant_id, @uid, @name, @model, @reference, @tag, @image, @created, @customer_id, @mapping_name,
      @description, @location, @object_status, @gis, @custom_gis, @parent_id, @object_list, @terminal_list, @dashboard_list)`)
  const point = db.prepare(`INSERT INTO data_points (object_id, fv, label_cn, label_en, unit, sort, value, time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const { objects, terminals } = PLANT_SIZE
  // The first six objects are stations with two child units each.
  const childOf = (i: number) => (i > 60 && i <= 72 ? ((i - 61) % 6) + 1 : 0)
  for (let i = 1; i <= objects; i++) {
    const kind = KINDS[(i - 1) % KINDS.length]
    // Counts within the kind, so that names stay unique: object 8 is the second pump, n = 2.
    // Adding n to the location index moves the next machine of the kind one place on; object 8
    // stands at (8 + 2) % 6 = 4, 配电房.
    const n = Math.floor((i - 1) / KINDS.length) + 1
    const location = LOCATIONS[(i + n) % LOCATIONS.length]
    const running = rnd() < 0.65
    // State 2 falls to about a quarter of the objects that do not run. This draw is taken only for
    // those, so the number of draws per object varies.
    const runState = running ? 1 : rnd() < 0.25 ? 2 : 0
    const lat = 31.2 + rnd() * 0.6
    const lon = 120.4 + rnd() * 1.2
    // Picks which position the object has: below 0.7 gis, from 0.7 to below 0.9 custom_gis,
    // otherwise neither. The coordinates are drawn even when unused.
    const place = rnd()
    // The mirror of childOf, and both must change together: station 1 lists OB0061 and OB0067, and
    // childOf gives 1 for 61 and for 67.
    const children = i <= 6 ? [objectUid(60 + i), objectUid(66 + i)] : []
    // Customers and terminals are dealt out in turn: object 9 is back at CU001, and objects 1, 41
    // and 81 share terminal 1. Objects 121 to 128 get an empty terminal list. The reference takes
    // the last five digits of i * 7919, so object 1 has 07919.
    add.run({
      tenant_id: DEMO.tenantId,
      uid: objectUid(i),
      name: `${n}号${kind.kind}`,
      model: kind.model,
      reference: `SN24${kind.code}${pad(i * 7919 % 100000, 5)}`,
      tag: JSON.stringify([location, ...TAGS.filter((_, t) => (i + t) % 4 === 0)]),
      image: i % 3 === 0 ? '' : pictures[(i - 1) % KINDS.length],
      created: plantTime(i * 13 * 60),
      customer_id: customerUid(((i - 1) % PLANT_SIZE.customers) + 1),
      mapping_name: kind.mapping,
      description: `${location}${kind.kind}，型号 ${kind.model}。`,
      location,
      object_status: running ? 1 : 0,
      // Most objects have a WGS-84 point, some only a BD-09 one, a few none.
      gis: place < 0.7 ? `${lat.toFixed(5)},${lon.toFixed(5)}` : '',
      custom_gis: place >= 0.7 && place < 0.9 ? `${(lat + 0.006).toFixed(5)},${(lon + 0.0065).toFixed(5)}` : '',
      parent_id: childOf(i) ? objectUid(childOf(i)) : '',
      object_list: JSON.stringify(children),
      terminal_list: JSON.stringify(i <= terminals * 3 ? [terminalUid(((i - 1) % terminals) + 1)] : []),
      dashboard_list: JSON.stringify([{ type: 'web', uid: `DW-${kind.mapping}` }, { type: 'app', uid: `DA-${kind.mapping}` }]),
    })
    kind.points.forEach((p, s) => {
      // Only running objects draw a value between min and max. The others get a fifth of min
      // without a draw: a stopped compressor shows round(0.6 * 0.2, 2) = 0.12 MPa.
      const value = p === RUN ? runState : runState === 1 ? round(p.min + rnd() * (p.max - p.min), 2) : round(p.min * 0.2, 2)
      point.run(objectUid(i), p.fv, p.cn, p.en, p.unit, s + 1, value, ago(i % 10))
    })
  }
}

function seedTerminals(db: Database, ago: Ago) {
  const rnd = random(7)
  const add = db.prepare(`INSERT INTO terminals (tenant_id, uid, name, type, online, csq, access, topic, last_online_time, created,
      nominal, maker, description) VALUES (@tenant_id, @uid, @name, @type, @online, @csq, @access, @topic, @last_online_time, @created,
      @nominal, @maker, @description)`)
  for (let j = 1; j <= PLANT_SIZE.terminals; j++) {
    const uid = terminalUid(j)
    // The test for 4 must come first, because those numbers are even too: 4 is a Tivar-X, 2 an
    // Edge-NB, 3 an Edge-4G.
    const type = j % 4 === 0 ? 'Korvell Tivar-X' : j % 2 === 0 ? 'Korvell Edge-NB' : 'Korvell Edge-4G'
    add.run({
      tenant_id: DEMO.tenantId,
      uid,
      name: `${LOCATIONS[j % LOCATIONS.length]}采集终端${pad(j, 2)}`,
      type,
      online: rnd() < 0.75 ? 1 : 0,
      csq: 10 + Math.floor(rnd() * 22),
      access: ['all', 'pub', 'sub'][j % 3],
      topic: `/halvex/${uid}`,
      last_online_time: ago(j * 47),
      created: plantTime(j * 17 * 60),
      nominal: JSON.stringify({ ICCID: `8986112${pad(j * 104729, 13)}`, LUA: `1.3.${j % 5}`, MCU: '2.0.1', PELMO: '1.1.4' }),
      maker: 'Korvell 物联科技',
      description: `${type}，采集 ${j <= 8 ? 3 : 2} 台设备的运行数据。`,
    })
  }
}

export const RETAINER_TYPES: { category: string; label: string; code: string; fv: [string, string][] }[] = [
  { category: 'FAULT', label: '电机过载跳闸', code: 'F101', fv: [['current', '电机电流'], ['temp', '排气温度']] },
  { category: 'ALERT', label: '排气温度过高', code: 'A201', fv: [['temp', '排气温度'], ['pressure', '排气压力']] },
  { category: 'FAULT', label: '通讯中断', code: 'F105', fv: [['csq', '信号值']] },
  { category: 'ALERT', label: '振动超限', code: 'A204', fv: [['vibration', '振动速度']] },
  { category: 'OTHER', label: '计划停机', code: 'O301', fv: [['run_state', '运行状态']] },
  { category: 'ALERT', label: '负载率偏高', code: 'A210', fv: [['load_rate', '负载率']] },
]

// Open events are answered with what they have lasted until the moment of asking; closed ones with end − start.
function seedRetainers(db: Database, ago: Ago) {
  const rnd = random(11)
  const add = db.prepare(`INSERT INTO retainers (tenant_id, uid, label_cn, label_local, alias, category, object_id, code, elapsed, description,
      opened_at, close_at, fv_list, events, retained, created) VALUES (@tenant_id, @uid, @label_cn, @label_local, @alias, @category, @object_id,
      @code, @elapsed, @description, @opened_at, @close_at, @fv_list, @events, @retained, @created)`)
  for (let r = 1; r <= PLANT_SIZE.retainers; r++) {
    const type = RETAINER_TYPES[(r - 1) % RETAINER_TYPES.length]
    // Each third event is closed. RT0001 must stay open, since the handling seeder takes it as its
    // open example.
    const retained = r % 3 === 0 ? 0 : 1
    const openedAgo = r * 190
    // Gives 25 to 324 minutes, drawn for open events too but used only by closed ones. The first
    // closed event opened 570 minutes before the start, so each close lies before it.
    const minutes = 25 + Math.floor(rnd() * 300)
    const value = () => Object.fromEntries(type.fv.map(([k]) => [k, round(rnd() * 100, 1)]))
    const events = [{ status: 1, label_local: `${type.label}触发`, value: value() }]
    if (!retained) events.push({ status: 0, label_local: `${type.label}恢复`, value: value() })
    // The elapsed text matches the stored times: a closed event lasts its drawn minutes, an open
    // one is counted up to the start. The object comes from r * 5, so RT0001 belongs to OB0006.
    add.run({
      tenant_id: DEMO.tenantId,
      uid: `RT${pad(r, 4)}`,
      label_cn: type.label,
      label_local: type.label,
      alias: type.code.toLowerCase(),
      category: type.category,
      object_id: objectUid(((r * 5) % PLANT_SIZE.objects) + 1),
      code: type.code,
      elapsed: durationText((retained ? openedAgo : minutes) * 60_000),
      description: `${type.label}，请现场确认设备状态。`,
      opened_at: ago(openedAgo),
      close_at: retained ? '' : ago(openedAgo - minutes),
      fv_list: JSON.stringify(Object.fromEntries(type.fv)),
      events: JSON.stringify(events),
      retained,
      created: ago(openedAgo),
    })
  }
}

export const CARE_PROJECTS: { name: string; alias: string; cycle: string; num: number; unit: string; guide: string }[] = [
  { name: '季度保养', alias: 'quarterly', cycle: '自然时间周期', num: 3, unit: '月', guide: '更换滤芯，检查皮带张紧度，清洁散热器。' },
  { name: '运行500小时保养', alias: 'run500', cycle: '累计统计周期', num: 500, unit: '小时', guide: '更换润滑油，检查轴承温升。' },
  { name: '年度检测', alias: 'annual', cycle: '自然时间周期', num: 1, unit: '年', guide: '委托第三方检测，留存检测报告。' },
  { name: '月度巡检', alias: 'monthly', cycle: '自然时间周期', num: 1, unit: '月', guide: '按巡检表逐项检查并拍照。' },
]

function seedCares(db: Database, ago: Ago) {
  const task = db.prepare(`INSERT INTO care_tasks (tenant_id, uid, project_name, project_id, project_alias, object_id, cycle_type, period_num,
      period_unit, created, guide, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const record = db.prepare(`INSERT INTO care_records (tenant_id, uid, task_id, handler_id_list, handler_name_list, fee, result, description,
      images, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (let t = 1; t <= PLANT_SIZE.careTasks; t++) {
    const p = CARE_PROJECTS[(t - 1) % CARE_PROJECTS.length]
    // Task 1 falls on object 8, a pump, and becomes 冷却水泵季度保养 with alias wp_quarterly. The kind
    // below must be taken by the same formula as in seedObjects, or the task would name another
    // machine than its object.
    const objectIndex = ((t * 7) % PLANT_SIZE.objects) + 1
    const kind = KINDS[(objectIndex - 1) % KINDS.length]
    const uid = `CT${pad(t, 4)}`
    const createdAgo = t * 600
    task.run(DEMO.tenantId, uid, `${kind.kind}${p.name}`, `CP${pad(((t - 1) % CARE_PROJECTS.length) + 1, 2)}`, `${kind.code.toLowerCase()}_${p.alias}`,
      objectUid(objectIndex), p.cycle, p.num, p.unit, ago(createdAgo), p.guide, `${kind.kind}${p.name}任务，由系统按周期生成。`)
    // Tasks 1, 4, 7 and so on have been done once, 240 minutes after they were created. Since the
    // newest task is 600 minutes old, no record lies after the start. Odd tasks are handled by
    // admin and have a fee, 360 for task 1; even ones go to tech with null.
    if (t % 3 === 1) {
      const admin = t % 2 === 1
      record.run(DEMO.tenantId, `CR${pad(t, 4)}`, uid, JSON.stringify([admin ? DEMO.users.admin : DEMO.users.tech]),
        JSON.stringify([admin ? DEMO_USERNAMES.admin : DEMO_USERNAMES.tech]), t % 2 ? 350 + t * 10 : null,
        '保养完成，设备运行正常。', '已按操作指南完成各项工作。', '', ago(createdAgo - 240))
    }
  }
}

/** A report's period and when it was written: at 06:00 on the morning after its period, before the first start. */
export interface ReportDate {
  period: string
  written: string
}

/**
 * The month counts from 0, and Date carries days and months out of range over, so callers may pass
 * day 0 or month -1.
 */
const morning = (year: number, month: number, day: number) => new Date(year, month, day, 6)
/**
 * At the latest 30 minutes before the start: started at 05:00, yesterday's daily report is dated
 * 04:30 and not 06:00 of a morning still to come.
 */
const writtenAt = (at: Date, startedAt: number) => dayTime(new Date(Math.min(at.getTime(), startedAt - 30 * 60_000)))

/** The report of the month `back` months before the first start's month. */
export function monthReport(startedAt: number, back: number): ReportDate {
  const s = new Date(startedAt)
  // Day 1 exists in each month, so stepping back cannot spill into the next one as day 31 could. A
  // start in February with back = 3 gives month -2, November of the year before.
  const month = new Date(s.getFullYear(), s.getMonth() - back, 1)
  return { period: dayTime(month).slice(0, 7), written: writtenAt(morning(s.getFullYear(), s.getMonth() - back + 1, 1), startedAt) }
}

/** The report of the day (or the week ending on the day) `back` days before the first start's day. */
function dayReport(startedAt: number, back: number, days: 1 | 7): ReportDate {
  const s = new Date(startedAt)
  // With the start on the 20th, back = 2 and days = 7, the week runs from the 12th to the 18th and
  // is written on the 19th.
  const first = new Date(s.getFullYear(), s.getMonth(), s.getDate() - back - days + 1)
  return { period: dayTime(first).slice(0, 10), written: writtenAt(morning(s.getFullYear(), s.getMonth(), s.getDate() - back + 1), startedAt) }
}

function seedReports(db: Database, storageDir: string, startedAt: number) {
  const add = db.prepare(`INSERT INTO reports (tenant_id, uid, name, report_type, period, created, file_path, app_file_path)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const types = ['日报', '周报', '月报'] as const
  for (let r = 1; r <= PLANT_SIZE.reports; r++) {
    const type = types[(r - 1) % types.length]
    // Monthly reports fall on r = 3, 6, 9 and 12, so r / 3 is a whole number of months back. For
    // the others r itself is the days back, so uids run from newer to older within a type.
    const { period, written: at } = type === '月报' ? monthReport(startedAt, r / 3) : dayReport(startedAt, r, type === '日报' ? 1 : 7)
    const uid = `RP${pad(r, 4)}`
    const file = storeFile(path.join(storageDir, REPORT_FOLDER), period.slice(0, 7), `${uid}.csv`,
      `\ufeff报表,周期,运行设备,停机设备\n设备运行${type},${period},${80 + r},${48 - r}\n`)
    // Some results have a copy prepared for the app; the others only the general file.
    add.run(DEMO.tenantId, uid, `设备运行${type} ${period}`, type, period, at, file, r % 2 ? file : '')
  }
}

const NOTICES: { block: string; event: string }[] = [
  { block: '对象管理', event: '设备停机通知' },
  { block: '终端管理', event: '终端离线提醒' },
  { block: '历程管理', event: '故障报警推送' },
  { block: '离线数据', event: '离线数据采集提醒' },
  { block: '对象管理', event: '维保任务到期' },
]

/**
 * Shapes the payload per channel; whatever is not app, email or sms falls through to the url form.
 * Among k up to 36 only 26 is both a mail and a multiple of 13.
 */
function execParam(channel: string, text: string, k: number): Record<string, unknown> {
  if (channel === 'app') return { title: 'Halvex', content: text }
  if (channel === 'email') {
    // One mail record lost its mail group: the message centre shows it without content.
    if (k % 13 === 0) return { to: 'admin@halvex.example' }
    return { email_group: { EmailTitle: 'Halvex 通知', EmailContent: text, EmailTo: ['admin@halvex.example'] } }
  }
  if (channel === 'sms') return { phone: '13800138000', tpl_id: 'SMS_1001', tpl_params: [text, 'Halvex'] }
  return { url: 'https://hooks.example/notify', body: text }
}

function seedTaskLogs(db: Database, ago: Ago) {
  const add = db.prepare(`INSERT INTO task_logs (tenant_id, user_id, block_name, event_name, exec_type, exec_param, exec_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const channels = ['app', 'email', 'sms']
  for (const user of [DEMO.users.admin, DEMO.users.tech]) {
    for (let k = 1; k <= 36; k++) {
      const notice = NOTICES[(k - 1) % NOTICES.length]
      const channel = k === 30 ? 'webhook' : channels[(k - 1) % channels.length]
      const object = `${Math.floor(k / 2) + 1}号${KINDS[k % KINDS.length].kind}`
      const text = `【${notice.event}】${object}于 ${ago(k * 95).slice(5, 16)} 触发，请及时处理。`
      // One entry came from a task without application and event names.
      const [block, event] = k === 17 ? ['', ''] : [notice.block, notice.event]
      add.run(DEMO.tenantId, user, block, event, channel, JSON.stringify(execParam(channel, text, k)), ago(k * 95))
    }
  }
}

export const plantSeed: Seeder = {
  name: 'plant',
  // Reports take startedAt itself, because their periods are calendar months and days, which
  // minutes before the start cannot express.
  run(db, { storageDir, startedAt }) {
    const ago = beforeStart(startedAt)
    seedApps(db, storageDir)
    seedCustomers(db)
    seedObjects(db, storageDir, ago)
    seedTerminals(db, ago)
    seedRetainers(db, ago)
    seedCares(db, ago)
    seedReports(db, storageDir, startedAt)
    seedTaskLogs(db, ago)
  },
}
