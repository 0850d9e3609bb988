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
    ['a host with a leading space', '{"host":" http://plant.example"}', null],
    ['a host only', '{"host":"http://plant.example:8080"}', { host: 'http://plant.example:8080', user: '' }],
    ['a host kept unchanged, trailing slash included', '{"host":"https://plant.example/"}', { host: 'https://plant.example/', user: '' }],
    ['a host and a user', '{"host":"http://10.0.0.5:8787","user":"abc123"}', { host: 'http://10.0.0.5:8787', user: 'abc123' }],
    ['a user that is no text', '{"host":"http://plant.example","user":{"id":1}}', { host: 'http://plant.example', user: '' }],
  ])('%s', (_case, text, expected) => {
    expect(parseQrPayload(text)).toEqual(expected)
  })
})
