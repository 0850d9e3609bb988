// Sends a demo notification through the running server: tsx server/src/push-cli.ts <username> <title> <body>
import { readFileSync } from 'node:fs'
import { loadConfig } from './config.ts'
import { pushKeyFile } from './plugins/push.ts'

/**
 * An empty title or body is accepted, because those are compared with undefined, while an empty
 * username ends in the usage message.
 */
const [username, title, body] = process.argv.slice(2)
if (!username || title === undefined || body === undefined) {
  console.error('usage: npm run push -- <username> <title> <body>')
  process.exit(2)
}
const config = loadConfig(process.env)
const keyFile = pushKeyFile(config)
if (!keyFile) {
  console.error('HALVEX_DATA_DIR=:memory: has no push key; use the same data folder as the running server')
  process.exit(2)
}
/**
 * ensurePushKey creates this file when the push routes are registered, so the read throws if that
 * has not yet happened for this data folder.
 */
const key = readFileSync(keyFile, 'utf8').trim()
const answer = await fetch(`http://127.0.0.1:${config.port}/push/send`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', 'X-Halvex-Push-Key': key },
  body: JSON.stringify({ username, title, body }),
})
const text = await answer.text()
console.log(answer.status, text)
// Exit code 1 means the server refused; 2 is kept for wrong usage or settings.
process.exit(answer.ok ? 0 : 1)
