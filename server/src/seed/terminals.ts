import type { Database } from 'better-sqlite3'
import { DEMO } from './base.ts'
import type { Seeder } from './seeder.ts'
import { beforeStart, random, type Ago } from './plant.ts'

/**
 * Terminals that show every case of the terminal screens, the objects wired to them, a day of
 * traffic on every terminal (kept by age, so it is always the last day), and a customer
 * without equipment.
 */
export const SPECIAL_TERMINALS = {
  /** the Tivar-X type under an ordinary number */
  tivarType: 'KV240041',
  /** "TX" inside the number, not at its start */
  txInside: 'KVTX0042',
  /** a "TX" number of another type, online sent as the text "1" */
  txOtherType: 'TX240043',
  /** never reported nominal data; an unknown message permission */
  noNominal: 'KV240044',
} as const

export const CUSTOMER_WITHOUT_OBJECTS = 'CU009'

export const MESSAGE_KINDS = ['r', 'i', 'n', 'd', 'e', 'connected', 'disconnected'] as const
/** Messages of each kind within the last day, and a few older ones. */
export const PER_KIND = { lastDay: 24, older: 4 } as const

const DAY_S = 86_400

function payload(kind: (typeof MESSAGE_KINDS)[number], uid: string, n: number, rnd: () => number): unknown {
  const v = (min: number, max: number) => Math.round((min + rnd() * (max - min)) * 100) / 100
  switch (kind) {
    case 'r': return { fv: { run_state: rnd() < 0.8 ? 1 : 0, pressure: v(0.6, 0.85), temp: v(70, 98), current: v(90, 140) } }
    case 'i': return { imei: `86${String(1e13 + n * 7919).slice(0, 13)}`, firmware: 'Pelmo 1.1.4', script: 'lua 1.3', uptime_s: Math.floor(rnd() * 9e5) }
    case 'n': return { csq: Math.floor(10 + rnd() * 21), rssi: -Math.floor(60 + rnd() * 40), operator: 'CMCC', cell: `46000-${4000 + n}` }
    case 'd': return { di: [rnd() < 0.5 ? 1 : 0, 1, 0, 1], ai: [v(4, 20), v(4, 20)] }
    case 'e': return { code: `E${100 + (n % 7)}`, text: ['modbus timeout', 'checksum error', 'sensor open circuit'][n % 3], slave: (n % 4) + 1 }
    case 'connected': return { ip: `10.20.${n % 250}.${(n * 7) % 250}`, client: uid }
    case 'disconnected': return { reason: ['keepalive timeout', 'network lost', 'power off'][n % 3] }
  }
}

function seedSpecialTerminals(db: Database, ago: Ago) {
  const add = db.prepare(`INSERT INTO terminals (tenant_id, uid, name, type, online, online_as_text, csq, access, topic, last_online_time, created,
      nominal, maker, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const nominal = (lua: string) => JSON.stringify({ ICCID: '89861124200000000041', LUA: lua, MCU: '2.0.3', PELMO: '1.2.0' })
  const rows: [string, string, string, number, number, string, string][] = [
    [SPECIAL_TERMINALS.tivarType, '动力站网关终端41', 'Korvell Tivar-X', 1, 0, 'all', nominal('1.4.0')],
    [SPECIAL_TERMINALS.txInside, '配电房采集终端42', 'Korvell Edge-4G', 0, 0, 'pub', nominal('1.3.2')],
    [SPECIAL_TERMINALS.txOtherType, '锅炉房采集终端43', 'Korvell Edge-NB', 1, 1, 'sub', nominal('1.3.1')],
    [SPECIAL_TERMINALS.noNominal, '三号车间采集终端44', 'Korvell Edge-4G', 0, 0, 'pubsub', 'null'],
  ]
  for (const [uid, name, type, online, asText, access, nom] of rows) {
    add.run(DEMO.tenantId, uid, name, type, online, asText, 18, access, `/halvex/${uid}`, ago(620), '2024-03-20 09:00:00',
      nom, 'Korvell 物联科技', `${type}，演示终端。`)
  }
  // Wired to objects that already have a terminal: an object may hang on several terminals.
  const wire = db.prepare(`UPDATE objects SET terminal_list = json_insert(terminal_list, '$[#]', ?) WHERE uid = ?`)
  wire.run(SPECIAL_TERMINALS.tivarType, 'OB0057')
  wire.run(SPECIAL_TERMINALS.tivarType, 'OB0058')
  wire.run(SPECIAL_TERMINALS.txInside, 'OB0058')
  wire.run(SPECIAL_TERMINALS.txInside, 'OB0059')
  wire.run(SPECIAL_TERMINALS.txOtherType, 'OB0060')
}

function seedMessages(db: Database) {
  const rnd = random(4242)
  const add = db.prepare('INSERT INTO terminal_messages (tenant_id, terminal_uid, topic, age_seconds, payload) VALUES (?, ?, ?, ?, ?)')
  const uids = db.prepare('SELECT uid FROM terminals WHERE tenant_id = ? ORDER BY id').pluck().all(DEMO.tenantId) as string[]
  uids.forEach((uid, t) => {
    MESSAGE_KINDS.forEach((kind, k) => {
      const spacing = DAY_S / (PER_KIND.lastDay + 1)
      for (let n = 0; n < PER_KIND.lastDay + PER_KIND.older; n++) {
        const age = n < PER_KIND.lastDay
          ? Math.floor((n + 0.5) * spacing + (t * 37 + k * 11) % 600)
          : DAY_S + 3600 * (n - PER_KIND.lastDay + 1) * 6
        add.run(DEMO.tenantId, uid, kind, age, JSON.stringify(payload(kind, uid, n + t, rnd)))
      }
    })
  })
}

export const terminalsSeed: Seeder = {
  name: 'terminals',
  run(db, { startedAt }) {
    const ago = beforeStart(startedAt)
    seedSpecialTerminals(db, ago)
    seedMessages(db)
    db.prepare(`INSERT INTO customers (tenant_id, uid, name, contact, email, mobile, phone, created, description)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(DEMO.tenantId, CUSTOMER_WITHOUT_OBJECTS, '南通远洋新材料有限公司', '钱峰', 'contact9@customer.example',
      '13700009999', '0513-81234567', ago(12 * 24 * 60), '新签约客户，设备尚未接入。')
  },
}
