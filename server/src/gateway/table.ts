import type { Action, GatewayModule } from './types.ts'

/** One table of actions by block_mapping and action; modules with the same block_mapping are merged. */
export function actionTable(modules: GatewayModule[]): Map<string, Map<string, Action>> {
  const table = new Map<string, Map<string, Action>>()
  for (const m of modules) {
    const actions = table.get(m.block_mapping) ?? new Map<string, Action>()
    for (const [name, declared] of Object.entries(m.actions)) {
      if (actions.has(name)) throw new Error(`gateway action ${m.block_mapping}/${name} is defined twice`)
      actions.set(name, declared)
    }
    table.set(m.block_mapping, actions)
  }
  return table
}
