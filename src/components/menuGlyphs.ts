/** Vant icon of each operation or command type in the drop-down menus. */
export const MENU_GLYPHS: Readonly<Record<string, string>> = {
  create: 'plus',
  item: 'description',
  download: 'down',
}
