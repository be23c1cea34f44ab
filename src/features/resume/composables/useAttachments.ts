import { reactive, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/framework'
import { apis, type ResumeAttachment } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { UploadError } from '@/services/upload'
import { copyText } from '@/ui/share-sheet'
import { MAX_FILES, checkDocument, uploadResumeFile, type UploaderDeps } from './resumeUpload'

export interface UploadState {
  name: string
  progress: number
  state: 'uploading' | 'success' | 'fail'
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useAttachments(deps: UploaderDeps = {}) {
  const requests = useScreenRequests()
  const list = shallowRef<ResumeAttachment[]>([])
  const count = ref(0)
  const uploads = reactive(new Map<string, UploadState>())

  async function getFileList(): Promise<void> {
    try {
      const reply = await requests.run(() => apis.getFileList())
      list.value = Array.isArray(reply) ? reply : []
      count.value = Array.isArray(reply) ? reply.length : 0
    } catch {
      // the list stays as it was
    }
  }

  /** After each upload's end: once every one succeeded the list reloads; a failure ends the indicator too. */
  function settled(): void {
    const states = [...uploads.values()]
    if (states.some((s) => s.state === 'uploading')) return
    hideLoading()
    if (states.every((s) => s.state === 'success')) void getFileList()
  }

  async function uploadOne(file: File): Promise<void> {
    const entry: UploadState = { name: file.name, progress: 0, state: 'uploading' }
    uploads.set(file.name, entry)
    const mark = (state: UploadState['state']) => {
      const current = uploads.get(file.name)
      if (current) current.state = state
      settled()
    }
    try {
      const reply = await uploadResumeFile(file, (share) => {
        const current = uploads.get(file.name)
        if (current) current.progress = Math.round(share * 100)
      }, deps, requests.signal)
      if (reply.code !== '200') {
        toast(reply.message || t('uploadFailedShort'))
        return mark('fail')
      }
      mark('success')
    } catch (err) {
      // the screen has gone: nothing to say, but the indicator ends
      if (!(err instanceof UploadError && err.kind === 'aborted')) toast(t('uploadFailedShort'))
      mark('fail')
    }
  }

  /** The chosen files: checked by content and size first, then at most as many as still fit, side by side. */
  async function choose(files: File[]): Promise<void> {
    const room = Math.max(0, MAX_FILES - count.value)
    const taken: File[] = []
    for (const file of files.slice(0, Math.min(room, MAX_FILES))) {
      const refusal = await checkDocument(file)
      if (refusal) toast(refusal === 'size' ? t('fileTooLarge') : t('fileType'))
      else taken.push(file)
    }
    if (!taken.length) return
    uploads.clear()
    showLoading({ title: t('resumeUploading') })
    await Promise.all(taken.map(uploadOne))
  }

  async function copyLink(file: ResumeAttachment): Promise<void> {
    try {
      await copyText(String(file.fileUrl ?? ''))
    } catch {
      return
    }
    await showModal({ title: t('Notice'), content: t('copied') })
  }

  // one question and one request however often a row's delete glyph is tapped
  const removal = useSubmit({ holdAfterSuccess: false })

  async function remove(file: ResumeAttachment): Promise<void> {
    const removed = await removal.run(
      null,
      async () => {
        await requests.run(() => apis.deleteFileById({ id: file.id, flink: String(file.flink ?? ''), ctype: 'resume' }))
      },
      async () => (await showModal({ title: t('Notice'), content: t('suredelete') })).confirm,
    )
    if (!removed) return
    toast(t('successful'))
    await getFileList()
  }

  return { list, count, uploads, getFileList, choose, copyLink, remove }
}
