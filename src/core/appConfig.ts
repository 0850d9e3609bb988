import { version } from '../../package.json'

/** Fixed paths, texts and the version of the app (package.json's). Paths are appended directly to the system address. */
export const appConfig = {
  base: '/http/middle_platform/api',
  login: '/http/user/login',
  upload: '/http/file/upload',
  multi_upload: '/http/file/multi_upload',
  file_url: '/zanservice/storage/',
  version: `V${version}`,
  app_name: 'Halvex',
  url_mapping: {
    get_verify: '/http/user/send_mobile_verify',
    check_verify: '/http/user/check_mobile_verify',
    send_email_verify: '/http/user-info/email/send',
    check_email_verify: '/http/user-info/email/verify',
  },
} as const
