import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { uploadPhoto } from '@/core/upload'
import { toast } from '@/core/toast'
import { t } from '@/locale/index'
import { deviceOffline, onOnline } from '@/platform/connectivity'
import { previewAddress, releasePreview, scalePhoto } from '@/platform/photo'

/** A chosen photo not yet in the path list: on its way (with progress 0…1) or failed. */
export interface PendingPhoto {
  id: number
  preview: string
  progress: number
  failed: boolean
}

interface Upload extends PendingPhoto {
  file: Blob
  /** failed without an answer: tried again as soon as the network is back */
  lost: boolean
}

let nextId = 1

/**
 * The uploads of the photo picker. Each chosen file is scaled and uploaded by itself, all at
 * once; the stored paths of an answer are appended to `paths` as it arrives, so the list follows
 * the order the uploads finished. A failed upload stays pending, marked failed, until it is
 * retried or removed; one that got no answer is tried again by itself when the network is back,
 * and while the device is offline it fails without a toast (the banner says why).
 */
export function usePhotoUploads(paths: Ref<string[]>) {
  const pending = ref<Upload[]>([])
  const running = new Set<Promise<void>>()
  const busy = computed(() => pending.value.some((photo) => !photo.failed))
  const failed = computed(() => pending.value.some((photo) => photo.failed))
  const refused = computed(() => pending.value.some((photo) => photo.failed && !photo.lost))

  const find = (id: number) => pending.value.find((photo) => photo.id === id)

  function forget(id: number): void {
    const photo = find(id)
    if (!photo) return
    releasePreview(photo.preview)
    pending.value = pending.value.filter((p) => p !== photo)
  }

  async function send(id: number): Promise<void> {
    const photo = find(id)
    if (!photo) return
    photo.failed = false
    photo.progress = 0
    const result = await uploadPhoto(photo.file, (fraction) => {
      const current = find(id)
      if (current) current.progress = fraction
    })
    if (result.ok) {
      paths.value = [...paths.value, ...result.paths]
      forget(id)
      return
    }
    const current = find(id)
    if (current) {
      current.failed = true
      current.lost = !result.answered
    }
    if (result.answered || !deviceOffline()) toast.error(t('common.toast.上传失败'))
  }

  function track(job: Promise<void>): void {
    running.add(job)
    void job.finally(() => running.delete(job))
  }

  /** Starts the uploads of a choice, in the order the chooser returned the files; `scaled` ones are sent as they are. */
  function add(files: readonly Blob[], scaled = false): void {
    for (const original of files) {
      const id = nextId++
      pending.value = [...pending.value, { id, file: original, preview: previewAddress(original), progress: 0, failed: false, lost: false }]
      track((scaled ? Promise.resolve(original) : scalePhoto(original)).then((file) => {
        const photo = find(id)
        if (photo) photo.file = file
        return send(id)
      }))
    }
  }

  function retry(id: number): void {
    if (find(id)?.failed) track(send(id))
  }

  /** Drops a failed photo; nothing is sent to the server. */
  function remove(id: number): void {
    if (find(id)?.failed) forget(id)
  }

  /** Resolves once no upload is running any more (failed ones do not hold it up). */
  async function settled(): Promise<void> {
    while (running.size > 0) await Promise.all([...running])
  }

  /** The scaled files of the photos whose upload got no answer, which a record kept for later takes along. */
  const unsent = (): Blob[] => pending.value.filter((photo) => photo.failed && photo.lost).map((photo) => photo.file)

  const stopListening = onOnline(() => {
    for (const photo of pending.value) if (photo.failed && photo.lost) retry(photo.id)
  })

  onScopeDispose(() => {
    stopListening()
    pending.value.forEach((photo) => releasePreview(photo.preview))
  })

  return { pending, busy, failed, refused, add, retry, remove, settled, unsent }
}
