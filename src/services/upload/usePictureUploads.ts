import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { showToast } from '@/framework'
import { objectStorageUploader, uploadDir, type ObjectStorageUploader } from './ObjectStorageUploader'
import { UploadError } from './transport'

export interface PendingUpload {
  id: number
  progress: number
}

export interface PictureUploads {
  /** Public addresses of the pictures held, in the order their uploads finished. */
  pictures: Ref<string[]>
  /** Uploads on their way, with their progress. */
  pending: Ref<PendingUpload[]>
  /** Starts an upload per file while fewer than `max` pictures are held or on their way. */
  add: (files: readonly Blob[]) => void
  remove: (index: number) => void
  /** Resolves once no upload is on its way (each has answered or failed). */
  settled: () => Promise<void>
}

export interface PictureUploadOptions {
  max: number
  /** Toast text when the picker offers more than may be held. */
  tooMany: () => string
  /** The directory's base, "upload/oss/" unless the screen's Part names another. */
  base?: string
  uploader?: ObjectStorageUploader
}

/**
 * A screen's pictures going through the upload layer: parallel uploads, each address appended as it
 * answers, a toast for each failed one (nothing is dropped silently), and every upload ended with the screen.
 */
export function usePictureUploads(options: PictureUploadOptions): PictureUploads {
  const uploader = options.uploader ?? objectStorageUploader
  const pictures = ref<string[]>([])
  const pending = ref<PendingUpload[]>([])
  const controller = new AbortController()
  const running = new Set<Promise<void>>()
  let nextId = 0

  function add(files: readonly Blob[]): void {
    const room = options.max - pictures.value.length - pending.value.length
    if (room <= 0 || files.length > room) showToast({ title: options.tooMany(), icon: 'none' })
    for (const file of files.slice(0, Math.max(room, 0))) start(file)
  }

  function start(file: Blob): void {
    const entry = { id: ++nextId, progress: 0 }
    pending.value.push(entry)
    const done = uploader
      .upload({
        kind: 'picture',
        file,
        dir: uploadDir(options.base),
        signal: controller.signal,
        onProgress: (sent) => {
          const row = pending.value.find((p) => p.id === entry.id)
          if (row) row.progress = sent
        },
      })
      .then(
        (url) => {
          pictures.value.push(url)
        },
        (err: unknown) => {
          if (err instanceof UploadError && err.kind === 'aborted') return
          showToast({ title: err instanceof Error ? err.message : String(err), icon: 'none' })
        },
      )
      .finally(() => {
        pending.value = pending.value.filter((p) => p.id !== entry.id)
        running.delete(done)
      })
    running.add(done)
  }

  const remove = (index: number) => {
    pictures.value.splice(index, 1)
  }

  async function settled(): Promise<void> {
    while (running.size) await Promise.allSettled([...running])
  }

  if (getCurrentScope()) onScopeDispose(() => controller.abort())
  return { pictures, pending, add, remove, settled }
}
