/*
 * Walks parseQrPayload through its gates in order: the text must be JSON, the value a plain
 * object, host a string, and the trimmed host a web address. Failing one gives null for the whole
 * code, whereas an unusable user only leaves the token empty.
 */
import { describe, expect, it } from 'vitest'
import { parseQrPayload } from './qrPayload'

describe('parseQrPayload', () => {
  it.each([
    ['plain text', 'hello', null],
    ['the empty text', '', null],
    ['a JSON array', '["http://plant.example"]', null],
    ['a JSON text', '"http://plant.example"', null],
    ['JSON null', 'null', null],
    ['a JSON number', '42', null],
    ['an object without host', '{"user":"tok"}', null],
    ['a host that is no text', '{"host":8080}', null],
    ['a host without a scheme', '{"host":"plant.example:8080"}', null],
    ['an ftp host', '{"host":"ftp://plant.example"}', null],
    ['a javascript: host', '{"host":"javascript:alert(1)"}', null],
    ['a JavaScript: host in capitals', '{"host":"JavaScript:alert(1)//http://x"}', null],
    ['a data: host', '{"host":"data:text/html,<script>alert(1)</script>"}', null],
    ['a host of blanks', '{"host":"  "}', null],
    ['a host only', '{"host":"http://plant.example:8080"}', { host: 'http://plant.example:8080', user: '' }],
    ['a host with a trailing slash, trimmed as a typed one', '{"host":"https://plant.example/"}', { host: 'https://plant.example', user: '' }],
    ['a host with blanks around it', '{"host":" http://plant.example/ "}', { host: 'http://plant.example', user: '' }],
    ['a host and a user', '{"host":"http://10.0.0.5:8787","user":"abc123"}', { host: 'http://10.0.0.5:8787', user: 'abc123' }],
    ['a numeric user', '{"host":"http://plant.example","user":20260105}', { host: 'http://plant.example', user: '20260105' }],
    ['a user that is a record', '{"host":"http://plant.example","user":{"id":1}}', { host: 'http://plant.example', user: '' }],
  ])('%s', (_case, text, expected) => {
    expect(parseQrPayload(text)).toEqual(expected)
  })
})
