import { cloneWidgets, WIDGET_CATALOGUE, type WidgetConfig } from './catalogue'

/** An entry of the editing screen: the chosen widget with its picture address. */
export interface EditingRow extends WidgetConfig {
  image: string
}

/** The uids of get_user_fav_component_list; anything but a list of texts counts as none chosen. */
export function favouriteUids(result: unknown): string[] {
  return Array.isArray(result) ? result.filter((uid): uid is string => typeof uid === 'string') : []
}

const onWorkspace = (config: WidgetConfig): WidgetConfig => ({ ...config, isAdded: true, isShowAdd: false })

/** The workspace's widgets: the chosen ones in catalogue order, each once, without add badge. */
export function workspaceWidgets(uids: readonly string[]): WidgetConfig[] {
  const chosen = new Set(uids)
  return cloneWidgets().filter((config) => chosen.has(config.componentId)).map(onWorkspace)
}

/** The editing screen's rows: the chosen widgets in the server's order; unknown and repeated uids are skipped. */
export function editingRows(uids: readonly string[], pictureAddress: (path: string) => string): EditingRow[] {
  const widgets = cloneWidgets()
  const rows: EditingRow[] = []
  for (const uid of new Set(uids)) {
    const config = widgets.find((w) => w.componentId === uid)
    const description = WIDGET_CATALOGUE.list.find((d) => d.uid === uid)
    if (config) rows.push({ ...onWorkspace(config), image: description ? pictureAddress(description.image) : '' })
  }
  return rows
}

/** The add-component screen's entries: every widget with its badge, "added" for the chosen ones. */
export function addEntries(uids: readonly string[]): WidgetConfig[] {
  const chosen = new Set(uids)
  return cloneWidgets().map((config) => ({ ...config, isShowAdd: true, isAdded: chosen.has(config.componentId) }))
}

/** Entries whose title key holds `text` as typed (the key, not its translation; no trimming). */
export function matchingEntries(entries: readonly WidgetConfig[], text: string): WidgetConfig[] {
  return entries.filter((entry) => entry.name.includes(text))
}
