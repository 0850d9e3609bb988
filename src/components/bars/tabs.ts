/** The four tabs of the tab bar, in order. */
export const TABS = [
  { route: '/pages/workspace/index', text: 'tabs.工作台', icon: 'index' },
  { route: '/pages/apply/index', text: 'tabs.应用', icon: 'apply' },
  { route: '/pages/message/index', text: 'tabs.消息', icon: 'message' },
  { route: '/pages/mine/index', text: 'tabs.我的', icon: 'mine' },
] as const

export function iconOf(icon: string, selected: boolean): string {
  return `/static/images/tabBar/${icon}${selected ? '-selected' : ''}.svg`
}

/** The pictures the tab bar draws while the tab at `current` is shown. */
export const tabBarPictures = (current: number): string[] => TABS.map((tab, index) => iconOf(tab.icon, index === current))
