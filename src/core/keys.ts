/** Every device-store key the app uses, in one place. */
export const KEYS = {
  host: 'zanapp:host',
  user: 'user',
  locale: 'locale_set',
  // The language in use; 'locale_set' only remembers which choice the language screen ticks.
  appLanguage: 'app_language',
  tabKey: 'session_tabkey',
  collectScript: 'collect_script',
  // Set once the device was offered notifications (whatever the answer): it is not offered again.
  notifyAsked: 'notify_asked',
  // Prefix of form drafts; the rest of the key names system address, user and record.
  draft: 'draft',
  // IndexedDB database of the outbox (records and their photos), and the lock its senders share.
  outbox: 'halvex-outbox',
} as const
