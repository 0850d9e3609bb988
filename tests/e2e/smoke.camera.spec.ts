/*
 * Loads the served page and, inside the browser, opens a video stream and shows a fetched picture
 * through a blob: address; both outcomes come back as one object for a single comparison.
 */
import { expect, test } from './fixtures'

// The page's security policy must leave the camera and pictures from blob: addresses usable.
test('the served app may use the camera and show blob pictures', async ({ page, server }) => {
  await page.goto(server.url + '/')
  const result = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    const tracks = stream.getVideoTracks().length
    stream.getTracks().forEach((t) => t.stop())
    const png = await (await fetch('/zanapplication/app/static/images/default/empty.png')).blob()
    const img = new Image()
    // The handlers stand before src is set, so the result cannot be missed, and a blocked picture
    // gives false instead of a hang.
    const loaded = new Promise<boolean>((resolve) => { img.onload = () => resolve(true); img.onerror = () => resolve(false) })
    img.src = URL.createObjectURL(png)
    return { tracks, blobPicture: await loaded }
  })
  expect(result).toEqual({ tracks: 1, blobPicture: true })
})
