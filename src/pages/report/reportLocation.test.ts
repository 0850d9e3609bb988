/*
 * Checks which of a row's two paths is used, the address it is fetched from and the file name
 * taken from it. `HOST` is passed in explicitly, so the address cases do not depend on the stored
 * host.
 */
import { describe, expect, it } from 'vitest'
import { reportAddress, reportFileName, reportLocation } from './reportLocation'

const HOST = 'http://plant.example:8787'

describe('report location', () => {
  it.each([
    [{ app_file_path: 'app/a.pdf', file_path: 'b.pdf' }, 'app/a.pdf'],
    [{ app_file_path: '', file_path: 'b.pdf' }, 'b.pdf'],
    [{ app_file_path: null, file_path: 'b.pdf' }, 'b.pdf'],
    [{}, ''],
  ])('row %j uses %j', (row, location) => {
    expect(reportLocation(row)).toBe(location)
  })

  // The scheme counts just at the very start and in either case, so "http" inside a name, or after
  // "javascript:", still gives a storage path.
  it.each([
    ['2026/figures.pdf', `${HOST}/zanservice/storage/zanreport/2026/figures.pdf`],
    ['https://files.example/r.pdf', 'https://files.example/r.pdf'],
    ['HTTP://files.example/r.pdf', 'HTTP://files.example/r.pdf'],
    ['report-http.pdf', `${HOST}/zanservice/storage/zanreport/report-http.pdf`],
    ['javascript:alert(1)//http://x', `${HOST}/zanservice/storage/zanreport/javascript:alert(1)//http://x`],
    ['file:///etc/passwd', `${HOST}/zanservice/storage/zanreport/file:///etc/passwd`],
  ])('%s is fetched from %s', (location, address) => {
    expect(reportAddress(location, HOST)).toBe(address)
  })

  // "%zz" makes `decodeURIComponent` throw, and the name is then kept undecoded.
  it.each([
    ['2026/plant%20figures.pdf', 'plant figures.pdf'],
    ['https://files.example/r.csv?sig=1', 'r.csv'],
    ['bad%zz.pdf', 'bad%zz.pdf'],
  ])('%s is named %s', (location, name) => {
    expect(reportFileName(location)).toBe(name)
  })
})
