/*
 * Covers the choice between viewing, saving and refusing a file, and what openDocument then does
 * with the object URL. window.open, the anchor's click and URL.revokeObjectURL are spied on, so
 * nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentHandling, openDocument } from './document'

describe('document opener', () => {
  afterEach(() => vi.restoreAllMocks())

  // A media type missing from the table, such as application/octet-stream, leaves the choice to
  // the lower-cased extension, hence "figures.PDF" is viewed.
  it.each([
    ['application/pdf', 'figures.pdf', 'view'],
    ['application/octet-stream', 'figures.PDF', 'view'],
    ['text/csv', 'figures.csv', 'save'],
    ['', 'figures.xlsx', 'save'],
    ['application/octet-stream', 'plant.dwg', 'none'],
    ['', 'noextension', 'none'],
  ])('%s named %s: %s', (type, name, handling) => {
    expect(documentHandling(type, name)).toBe(handling)
  })

  it('releases a file it cannot open and reports it', () => {
    const release = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    expect(openDocument('blob:x/1', '', 'plant.dwg')).toBe(false)
    expect(release).toHaveBeenCalledWith('blob:x/1')
  })

  it('saves a PDF whose view the browser refuses', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    // A plain function rather than an arrow, because the clicked link is reachable only as "this".
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('figures.pdf')
    })
    expect(openDocument('blob:x/2', 'application/pdf', 'figures.pdf')).toBe(true)
    expect(click).toHaveBeenCalledOnce()
  })
})
