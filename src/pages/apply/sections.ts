import { isRecord, parseJson } from '@/core/checks'
import { serverPicture, storedFileAddress } from '@/core/fileUrl'

/** An application of the role menu (get_role_menu_mobile). */
export interface RoleMenuEntry {
  id: number
  name: string
  alias: string
  logo?: string
  /** 2: the logo is a file of the server's storage */
  logo_type?: number
  [k: string]: unknown
}

/** An application held by a tenant group. */
export interface GroupMember {
  shortcut_id: number
  client_name: string
  client_alias: string
  logo?: string
  url?: string
  is_zanapplication?: unknown
  is_display?: unknown
  [k: string]: unknown
}

/** A group of the catalogue as the server keeps it (get_tenant_group_list). */
export interface TenantGroup {
  uid: string
  name: string
  list_order: number
  shortcut_list: GroupMember[]
  [k: string]: unknown
}

export interface Tile {
  id: number
  name: string
  alias: string
  logo?: string
  logo_type?: number
  removable?: boolean
}

/** What the catalogue shows: one section per group, and the all-applications section. */
export interface Section {
  /** the group's name; for the all-applications section a catalogue key */
  label: string
  tiles: Tile[]
  editable: boolean
  uid: string
  list_order: number
  /** shortcut ids of the tiles, in order */
  members: number[]
}

export const ALL_UID = 'all'
export const ALL_LABEL = 'common.全部应用'
const ALL_ORDER = 999
const DEFAULT_LOGO = '/zanapplication/app/static/images/default/default.png'
const STORED_LOGO = 2

export function groupSection(group: TenantGroup): Section {
  const members = Array.isArray(group.shortcut_list) ? group.shortcut_list.filter((m) => isRecord<GroupMember>(m)) : []
  const tiles = members.map((m): Tile => ({
    id: m.shortcut_id, name: m.client_name, alias: m.client_alias, logo: m.logo, removable: true,
  }))
  return {
    label: group.name,
    tiles,
    editable: true,
    uid: group.uid,
    list_order: group.list_order,
    members: tiles.map((tile) => tile.id),
  }
}

export function allSection(menu: readonly RoleMenuEntry[]): Section {
  const tiles = menu.map((entry): Tile => ({ ...entry }))
  return { label: ALL_LABEL, tiles, editable: false, uid: ALL_UID, list_order: ALL_ORDER, members: tiles.map((tile) => tile.id) }
}

/** Ascending `list_order`; equal orders keep their load order. */
export function orderSections(sections: readonly Section[]): Section[] {
  return [...sections].sort((a, b) => Number(a.list_order) - Number(b.list_order))
}

/** A stored logo comes from the storage path, any other logo from the host; no logo shows the default picture. */
export function tileImage(tile: Pick<Tile, 'logo' | 'logo_type'>): string {
  if (!tile.logo) return serverPicture(DEFAULT_LOGO)
  return tile.logo_type === STORED_LOGO ? storedFileAddress(tile.logo) : serverPicture(tile.logo)
}

/** The section a screen was handed as JSON text (`item`); undefined for text that holds none. */
export function sectionFromQuery(text: string | undefined): Section | undefined {
  const value = parseJson(text)
  const whole = isRecord<Section>(value) && typeof value.uid === 'string' && Array.isArray(value.tiles) && Array.isArray(value.members)
  return whole ? value : undefined
}

/** A deep copy that shares nothing with reactive state. */
export function copySections(sections: readonly Section[]): Section[] {
  return JSON.parse(JSON.stringify(sections)) as Section[]
}

export function withoutTile(section: Section, index: number): Section {
  const tiles = section.tiles.filter((_, i) => i !== index)
  return { ...section, tiles, members: tiles.map((tile) => tile.id) }
}

/** Appends a removable copy of `tile`, unless the section holds it already. */
export function withTile(section: Section, tile: Tile): Section {
  if (section.members.includes(tile.id)) return section
  const tiles = [...section.tiles, { ...tile, removable: true }]
  return { ...section, tiles, members: tiles.map((t) => t.id) }
}
