/*
 * Keeps the state of the feedback form and sends it. Chosen media is held locally with a preview
 * until submit, which uploads the pictures together, then the video, and only then posts the
 * resulting addresses with the texts. A failed upload stops the sequence before the post and
 * leaves the form filled for another try. Success empties the form and goes back a page after a
 * short wait.
 */
import { computed, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/framework'
import { objectStorageUploader, UploadError, type ObjectStorageUploader } from '@/services/upload'
import { apis } from '@/shell/api'
import { useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { compressPicture, videoLength } from './media'

export const MAX_PICTURES = 3
export const MAX_VIDEO_SECONDS = 60
export const MAX_DESCRIPTION = 500
/** Fixed by the back end as well: the policy for these directories takes only their kind. */
export const FEEDBACK_DIRS = { picture: 'feedback/images/', video: 'feedback/videos/' } as const

export interface ChosenMedia {
  file: Blob
  /** An address the screen can show it from. */
  preview: string
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err))

export interface FeedbackDeps {
  uploader?: ObjectStorageUploader
  compress?: (file: File) => Promise<Blob>
  lengthOf?: (file: Blob) => Promise<number | null>
  preview?: (file: Blob) => string
}

export function useFeedback(deps: FeedbackDeps = {}) {
  const uploader = deps.uploader ?? objectStorageUploader
  const compress = deps.compress ?? compressPicture
  const lengthOf = deps.lengthOf ?? videoLength
  const preview = deps.preview ?? ((f: Blob) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(f) : ''))
  const timers = useTimers()
  // One controller serves every upload and is not renewed after leave, so an upload begun later
  // would carry a signal that is already aborted.
  const controller = new AbortController()

  const imageList = ref<ChosenMedia[]>([])
  const video = ref<ChosenMedia | null>(null)
  const deviceModel = ref('')
  const problemDesc = ref('')
  // Index i belongs to picture i of the submission; each attempt starts again from an empty array,
  // so a retry uploads all pictures anew.
  const uploadedImageUrls = ref<string[]>([])
  const uploadedVideoUrl = ref('')
  // Lowered only on failure. After a success it stays true, so a second submit is refused during
  // the wait before going back.
  const sending = ref(false)
  const room = computed(() => MAX_PICTURES - imageList.value.length)

  /** Appends the chosen pictures in the order given, as many as there is room for. */
  function choosePictures(files: readonly File[] | null): void {
    if (!files) {
      showToast({ title: '选择图片失败', icon: 'none' })
      return
    }
    // The slice is cut once, before any push changes room: with two pictures held and two chosen,
    // slice(0, 1) takes only the first.
    for (const file of files.slice(0, Math.max(room.value, 0))) imageList.value.push({ file, preview: preview(file) })
  }

  async function chooseVideo(file: File | null): Promise<void> {
    if (!file || !file.type.startsWith('video/')) {
      showToast({ title: '选择视频失败', icon: 'none' })
      return
    }
    // The check below leaves half a second of slack for lengths slightly over the minute: 60.4
    // passes, 61 is refused.
    const seconds = await lengthOf(file)
    // a length the browser cannot read is left to the back end, which reads the container itself
    if (seconds !== null && seconds > MAX_VIDEO_SECONDS + 0.5) {
      showToast({ title: '视频时长不能超过60秒', icon: 'none' })
      return
    }
    video.value = { file, preview: preview(file) }
  }

  async function removePicture(index: number): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除这张图片吗？' })
    if (confirm) imageList.value.splice(index, 1)
  }

  async function removeVideo(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除这个视频吗？' })
    if (!confirm) return
    video.value = null
    uploadedVideoUrl.value = ''
  }

  const setDescription = (text: string) => {
    problemDesc.value = text.slice(0, MAX_DESCRIPTION)
  }

  // Uploads run side by side and each writes its address at its own index, so the joined list
  // keeps the chosen order whichever finishes first. Working on a copy keeps the numbering steady
  // if the list changes meanwhile.
  async function uploadPictures(): Promise<void> {
    uploadedImageUrls.value = []
    const chosen = [...imageList.value]
    await Promise.all(
      chosen.map(async (item, index) => {
        try {
          const body = await compress(item.file as File)
          const url = await uploader.upload({ kind: 'picture', file: body, dir: FEEDBACK_DIRS.picture, signal: controller.signal })
          uploadedImageUrls.value[index] = url
        } catch (err) {
          // Passed on unwrapped because submit recognises an abort by the error's class and kind;
          // wrapped in a plain Error it would raise a toast.
          if (err instanceof UploadError && err.kind === 'aborted') throw err
          throw new Error(`第${index + 1}张图片上传失败: ${messageOf(err)}`)
        }
      }),
    )
  }

  // Clears the address first, so one left from an earlier attempt is not posted when no video is
  // chosen.
  async function uploadVideo(): Promise<void> {
    uploadedVideoUrl.value = ''
    if (!video.value) return
    try {
      uploadedVideoUrl.value = await uploader.upload({ kind: 'video', file: video.value.file, dir: FEEDBACK_DIRS.video, signal: controller.signal })
    } catch (err) {
      if (err instanceof UploadError && err.kind === 'aborted') throw err
      throw new Error(`视频上传失败: ${messageOf(err)}`)
    }
  }

  function clear(): void {
    imageList.value = []
    video.value = null
    uploadedImageUrls.value = []
    uploadedVideoUrl.value = ''
    deviceModel.value = ''
    problemDesc.value = ''
  }

  async function submit(): Promise<boolean> {
    if (sending.value) return false
    sending.value = true
    showLoading({ title: '上传中...', mask: true })
    // Tells the catch whether the overlay is still up. It is hidden once the uploads end, so a
    // failing addFeedback must not hide it again.
    let loading = true
    try {
      await uploadPictures()
      await uploadVideo()
      hideLoading()
      loading = false
      await apis.addFeedback({
        pics: uploadedImageUrls.value.join(','),
        videos: uploadedVideoUrl.value,
        devices: deviceModel.value,
        content: problemDesc.value,
      })
    } catch (err) {
      if (loading) hideLoading()
      if (!(err instanceof UploadError && err.kind === 'aborted')) {
        showToast({ title: `提交失败: ${messageOf(err)}`, icon: 'none', duration: 3000 })
      }
      sending.value = false
      return false
    }
    showToast({ title: '反馈提交成功', icon: 'success' })
    clear()
    await timers.wait(1500)
    mRouter.back(1)
    return true
  }

  return {
    imageList, video, deviceModel, problemDesc, uploadedImageUrls, uploadedVideoUrl, sending, room,
    choosePictures, chooseVideo, removePicture, removeVideo, setDescription, submit, leave: () => controller.abort(),
  }
}
