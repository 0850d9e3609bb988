import type { OperationDescriptor } from '@/contract/views'
import type { MenuEntry } from './zan-menu.vue'

/** Vant icon of each operation or command type in the drop-down menus. */
const MENU_GLYPHS: Readonly<Record<string, string>> = {
  create: 'plus',
  item: 'description',
  download: 'down',
}

/** The menu lines of operation or command descriptors: the glyph of the type, the descriptor's name. */
export function menuEntries(list: readonly OperationDescriptor[]): MenuEntry[] {
  return list.map((d) => ({ icon: Object.hasOwn(MENU_GLYPHS, d.type) ? MENU_GLYPHS[d.type] : 'arrow', text: d.name }))
}
