/** Every device-store key the app uses, in one place. */
export const KEYS = {
  host: 'zanapp:host',
  user: 'user',
  locale: 'locale_set',
  tabKey: 'session_tabkey',
  collectScript: 'collect_script',
} as const
