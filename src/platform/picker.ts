/**
 * The device image chooser: the browser's file chooser for pictures, from the camera or the
 * gallery (no restriction of source). Resolves the chosen files, at most `limit`, in the order
 * the chooser returns them; an empty list when the user cancels.
 */
export function chooseImages(limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = limit > 1
    input.hidden = true
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, limit)), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    // Some browsers open the chooser only for an input that is part of the page.
    document.body.append(input)
    input.click()
  })
}
