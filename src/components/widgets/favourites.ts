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

/**
 * The workspace's widgets: the chosen ones in the user's order (the server's), each once, without
 * add badge; uids the catalogue lacks are skipped.
 */
export function workspaceWidgets(uids: readonly string[]): WidgetConfig[] {
  const widgets = new Map(cloneWidgets().map((config) => [config.componentId, config]))
  return [...new Set(uids)].flatMap((uid) => {
    const config = widgets.get(uid)
    return config ? [onWorkspace(config)] : []
  })
}

/** The editing screen's rows: the workspace's widgets, in the same order, each with its picture. */
export function editingRows(uids: readonly string[], pictureAddress: (path: string) => string): EditingRow[] {
  return workspaceWidgets(uids).map((config) => {
    const description = WIDGET_CATALOGUE.list.find((d) => d.uid === config.componentId)
    return { ...config, image: description ? pictureAddress(description.image) : '' }
  })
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
