import path from 'node:path'

/** Every setting of the stand-in server; all come from the environment with printed defaults. */
export interface ServerConfig {
  port: number
  bind: string
  /** Folder of the SQLite file and the stored uploads; ':memory:' keeps everything in memory. */
  dataDir: string
  /** One password for every demo account created by the seed. */
  demoPassword: string
  tokenTtlHours: number
  /** Enables `/__test/*` and `/push/send`; never on in a real demo. */
  testFaults: boolean
  loginImg: string
  slogan: string
  clientDir: string
  /** Largest accepted upload, bytes. */
  uploadLimitBytes: number
  /** Bytes of stored files each user may hold. */
  uploadQuotaBytes: number
  /** Free disk space that uploads leave untouched, bytes. */
  freeSpaceFloorBytes: number
  /** Failed sign-ins (and wrong old passwords) per account within `loginWindowMs`; `ADDRESS_FACTOR` times as many tries per address. */
  loginAttempts: number
  loginWindowMs: number
  /** Open push streams allowed in all, and from one client address. */
  pushStreams: number
  pushStreamsPerAddress: number
  /** Minutes between two turns of the live plant (a fault or alarm opened, one closed, a task due); 0 = off. */
  plantIntervalMin: number
}

export const DEFAULT_LOGIN_IMG = '/zanapplication/app/static/images/default/logo.svg'

const flag = (v: string | undefined) => v !== undefined && ['1', 'true', 'on', 'yes'].includes(v.toLowerCase())

function int(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${v}"`)
  return n
}

function minutes(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of minutes (0 = off), got "${v}"`)
  return n
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const dataDir = env.HALVEX_DATA_DIR || './data'
  return {
    port: int(env.HALVEX_PORT, 8787, 'HALVEX_PORT'),
    bind: env.HALVEX_BIND || '0.0.0.0',
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    demoPassword: env.HALVEX_DEMO_PASSWORD || 'halvex-demo',
    tokenTtlHours: int(env.HALVEX_TOKEN_TTL_HOURS, 72, 'HALVEX_TOKEN_TTL_HOURS'),
    testFaults: flag(env.HALVEX_TEST_FAULTS),
    loginImg: env.HALVEX_LOGIN_IMG ?? DEFAULT_LOGIN_IMG,
    slogan: env.HALVEX_SLOGAN ?? '',
    clientDir: path.resolve(env.HALVEX_CLIENT_DIR || './dist'),
    uploadLimitBytes: int(env.HALVEX_UPLOAD_LIMIT_MB, 10, 'HALVEX_UPLOAD_LIMIT_MB') * 1024 * 1024,
    uploadQuotaBytes: int(env.HALVEX_UPLOAD_QUOTA_MB, 1024, 'HALVEX_UPLOAD_QUOTA_MB') * 1024 * 1024,
    freeSpaceFloorBytes: int(env.HALVEX_FREE_SPACE_MB, 512, 'HALVEX_FREE_SPACE_MB') * 1024 * 1024,
    loginAttempts: int(env.HALVEX_LOGIN_ATTEMPTS, 10, 'HALVEX_LOGIN_ATTEMPTS'),
    loginWindowMs: 10 * 60 * 1000,
    pushStreams: int(env.HALVEX_PUSH_STREAMS, 500, 'HALVEX_PUSH_STREAMS'),
    pushStreamsPerAddress: int(env.HALVEX_PUSH_STREAMS_PER_ADDRESS, 20, 'HALVEX_PUSH_STREAMS_PER_ADDRESS'),
    plantIntervalMin: minutes(env.HALVEX_PLANT_INTERVAL_MIN, 3, 'HALVEX_PLANT_INTERVAL_MIN'),
  }
}

/** The settings as printed at start; the demo password is a setting, so it is shown on purpose. */
export function describeConfig(c: ServerConfig): string[] {
  return [
    `HALVEX_PORT=${c.port}`,
    `HALVEX_BIND=${c.bind}`,
    `HALVEX_DATA_DIR=${c.dataDir}`,
    `HALVEX_DEMO_PASSWORD=${c.demoPassword}`,
    `HALVEX_TOKEN_TTL_HOURS=${c.tokenTtlHours}`,
    `HALVEX_TEST_FAULTS=${c.testFaults ? 'on' : 'off'}`,
    `HALVEX_LOGIN_IMG=${c.loginImg}`,
    `HALVEX_SLOGAN=${c.slogan}`,
    `HALVEX_CLIENT_DIR=${c.clientDir}`,
    `HALVEX_UPLOAD_LIMIT_MB=${c.uploadLimitBytes / 1024 / 1024}`,
    `HALVEX_UPLOAD_QUOTA_MB=${c.uploadQuotaBytes / 1024 / 1024}`,
    `HALVEX_FREE_SPACE_MB=${c.freeSpaceFloorBytes / 1024 / 1024}`,
    `HALVEX_LOGIN_ATTEMPTS=${c.loginAttempts}`,
    `HALVEX_PUSH_STREAMS=${c.pushStreams}`,
    `HALVEX_PUSH_STREAMS_PER_ADDRESS=${c.pushStreamsPerAddress}`,
    `HALVEX_PLANT_INTERVAL_MIN=${c.plantIntervalMin}`,
  ]
}
