// English: the texts the first screen draws, with the first files.
export default {
  common: {
    '确定': 'Confirm',
    '取消': 'Cancel',
    '扫码': 'Scan QR Code',
    app: {
      '网络离线': 'You are offline',
      '地址无响应': 'The system address is not answering',
      '新版本': 'A new version is available. Reload now?',
      '刷新': 'Reload',
      '已恢复草稿': 'Restored what you typed last time',
      '通知说明': 'Turn on notifications so that faults and alarms reach this phone even when the app is closed.',
      '开启通知': 'Turn On',
      '暂不': 'Not Now',
    },
    outbox: {
      '待发送': 'Outbox',
    },
  },
  login: {
    '欢迎': 'Welcome to Login',
    '系统地址': 'System Address',
    '地址协议': 'The system address must start with http:// or https://',
    '非系统地址': 'This code holds no system address',
    placeholder: {
      '系统地址': 'Please enter the system address',
    },
  },
}
