import type { FastifyInstance } from 'fastify'
import type { NewTaskLog } from '../repositories/task-logs.ts'
import { dayTime } from '../time.ts'
import { DEMO } from '../seed/base.ts'
import { CARE_PROJECTS, RETAINER_TYPES } from '../seed/plant.ts'

/** The switch besides `receive_all_msg` that lets a kind of message through to the phone. */
type Kind = 'retainer' | 'timer'

interface Notice {
  kind: Kind
  entry: NewTaskLog
  title: string
}

// What the plant raises: faults and alarms, not planned stops.
const RAISED = RETAINER_TYPES.filter((t) => t.category === 'FAULT' || t.category === 'ALERT')

const clock = (at: Date) => dayTime(at).slice(11, 16)
const appEntry = (block: string, event: string, content: string): NewTaskLog =>
  ({ block_name: block, event_name: event, exec_type: 'app', exec_param: { title: 'Halvex', content } })

/** A user lets a kind through unless one of its two switches is off ("0"); a switch never set is on. */
export function letsThrough(config: Map<string, string>, kind: Kind): boolean {
  return config.get('receive_all_msg') !== '0' && config.get(`receive_${kind}_msg`) !== '0'
}

/**
 * The demo plant lives: each turn opens a fault or an alarm on one of the tenant's objects (with
 * its start event), every second turn the longest-open one of its own ends (with its end event),
 * and every third turn a maintenance task comes due. Each writes the message-centre entry of every
 * user of the tenant, and goes to the phones of those whose switches let it through.
 */
export class LivePlant {
  private turns = 0

  constructor(private app: FastifyInstance, private tenantId = DEMO.tenantId, private rnd = Math.random) {}

  turn(at = new Date()): void {
    this.turns++
    const notices = [this.raise(at)]
    if (this.turns % 2 === 0) notices.push(this.settle(at))
    if (this.turns % 3 === 0) notices.push(this.due(at))
    for (const notice of notices) if (notice) this.tell(notice, at)
  }

  private pick<T>(list: T[]): T | undefined {
    return list[Math.floor(this.rnd() * list.length)]
  }

  private reading(fv: [string, string][]): Record<string, number> {
    return Object.fromEntries(fv.map(([key]) => [key, Math.round(this.rnd() * 1000) / 10]))
  }

  private raise(at: Date): Notice | null {
    const object = this.pick(this.app.objects.names(this.tenantId))
    const type = this.pick(RAISED)
    if (!object || !type) return null
    this.app.retainers.openLive(this.tenantId, {
      label: type.label, category: type.category, code: type.code, object_id: object.uid,
      description: `${type.label}，请现场确认设备状态。`,
      fv_list: Object.fromEntries(type.fv),
      events: [{ status: 1, label_local: `${type.label}触发`, value: this.reading(type.fv) }],
    }, at)
    const text = `【${type.label}】${object.name}于 ${clock(at)} 触发，请及时处理。`
    return { kind: 'retainer', title: type.label, entry: appEntry('历程管理', '故障报警推送', text) }
  }

  private settle(at: Date): Notice | null {
    const open = this.app.retainers.oldestOpenLive(this.tenantId)
    if (!open) return null
    const fv = Object.entries(open.fv_list)
    this.app.retainers.closeLive(this.tenantId, open, { status: 0, label_local: `${open.label_cn}恢复`, value: this.reading(fv) }, at)
    const object = this.app.objects.names(this.tenantId).find((o) => o.uid === open.object_id)?.name ?? open.object_id
    const text = `【${open.label_cn}】${object}于 ${clock(at)} 恢复正常。`
    return { kind: 'retainer', title: `${open.label_cn}已恢复`, entry: appEntry('历程管理', '故障恢复通知', text) }
  }

  private due(at: Date): Notice | null {
    const object = this.pick(this.app.objects.names(this.tenantId))
    const project = this.pick(CARE_PROJECTS)
    if (!object || !project) return null
    const index = CARE_PROJECTS.indexOf(project) + 1
    this.app.cares.addTask(this.tenantId, {
      project_name: `${object.name}${project.name}`, project_id: `CP${String(index).padStart(2, '0')}`, project_alias: project.alias,
      object_id: object.uid, cycle_type: project.cycle, period_num: project.num, period_unit: project.unit, guide: project.guide,
      description: `${object.name}${project.name}任务，由系统按周期生成。`,
    }, at)
    const text = `【维保任务到期】${object.name}${project.name}已到期，请安排保养。`
    return { kind: 'timer', title: '维保任务到期', entry: appEntry('对象管理', '维保任务到期', text) }
  }

  private tell({ kind, entry, title }: Notice, at: Date): void {
    for (const userId of this.app.users.idsOfTenant(this.tenantId)) {
      this.app.taskLogs.add(this.tenantId, userId, entry, at)
      if (letsThrough(this.app.userConfig.all(userId), kind)) this.app.push.sendToUser(userId, { title, body: String(entry.exec_param.content) })
    }
  }
}

/** Starts the live plant once the server is ready, at the interval of its setting (none at 0). */
export function livePlantPlugin(app: FastifyInstance) {
  const minutes = app.config.plantIntervalMin
  if (minutes <= 0) return
  const plant = new LivePlant(app)
  let timer: ReturnType<typeof setInterval> | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        plant.turn()
      } catch (error) {
        // One failed turn (a busy database) leaves the next one to try.
        app.log.error(error, 'live plant turn failed')
      }
    }, minutes * 60_000)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
