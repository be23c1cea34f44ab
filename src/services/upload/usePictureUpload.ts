import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { objectStorageUploader, uploadDir, type ObjectStorageUploader } from './ObjectStorageUploader'
import { UploadError } from './transport'

export interface PictureUpload {
  /** The picture's public address: the initial one until an upload answers. */
  url: Ref<string>
  uploading: Ref<boolean>
  /** Share of the current upload sent, 0 to 1. */
  progress: Ref<number>
  /**
   * Uploads the chosen picture; answers its address, or null when it failed (toasted), was replaced by a later
   * choice or the screen left. A failure keeps the picture held before.
   */
  choose: (file: Blob | undefined) => Promise<string | null>
}

export interface PictureUploadOptions {
  /** The directory's base, "upload/oss/" unless the screen names another. */
  base?: string
  initial?: string
  /** Title of the loading indicator shown while the picture goes up; none when not given. */
  loading?: () => string
  uploader?: Pick<ObjectStorageUploader, 'upload'>
}

/**
 * One picture (an avatar, one side of a card) through the upload layer: a later choice replaces an earlier
 * one still on its way, a failure is toasted, and the upload ends with the screen.
 */
export function usePictureUpload(options: PictureUploadOptions = {}): PictureUpload {
  const uploader = options.uploader ?? objectStorageUploader
  const url = ref(options.initial ?? '')
  const uploading = ref(false)
  const progress = ref(0)
  let current: AbortController | null = null
  let ended = false

  async function choose(file: Blob | undefined): Promise<string | null> {
    if (!file || ended) return null
    current?.abort()
    const controller = (current = new AbortController())
    uploading.value = true
    progress.value = 0
    const title = options.loading?.()
    if (title !== undefined) showLoading({ title })
    try {
      const address = await uploader.upload({
        kind: 'picture',
        file,
        dir: uploadDir(options.base),
        signal: controller.signal,
        onProgress: (sent) => {
          if (current === controller) progress.value = sent
        },
      })
      if (current !== controller) return null
      url.value = address
      return address
    } catch (err) {
      if (current === controller && !(err instanceof UploadError && err.kind === 'aborted')) {
        showToast({ title: err instanceof Error ? err.message : String(err), icon: 'none' })
      }
      return null
    } finally {
      // a replaced upload leaves the indicator and the flag to the one that replaced it
      if (current === controller) {
        current = null
        uploading.value = false
        if (title !== undefined) hideLoading()
      }
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      current?.abort()
    })
  }
  return { url, uploading, progress, choose }
}
