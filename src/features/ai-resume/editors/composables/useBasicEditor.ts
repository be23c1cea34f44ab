import { reactive } from 'vue'
import { navigateBack } from '@/framework'
import { useSubmit } from '@/shell/forms'
import { objectStorageUploader, usePictureUpload, type ObjectStorageUploader } from '@/services/upload'
import { readWorkingCopy, workingCopyOrEmpty, writeWorkingCopy, type AiResumeDocument } from '../../document'
import { basicChecks, firstFailure } from './checks'
import { dateBounds } from './dates'
import { basicFields, basicSection, newBasicForm } from './entries'

/**
 * The basic information editor. The chosen photo goes through the upload layer and its public address is
 * stored, so the saved resume, its PDF and other devices can show it; a failed upload (the bucket refuses
 * what is no picture) keeps the old photo, and an upload still on its way ends with the screen.
 */
export function useBasicEditor(uploader: Pick<ObjectStorageUploader, 'upload'> = objectStorageUploader) {
  const form = reactive(newBasicForm())
  const photo = usePictureUpload({ loading: () => '', uploader })
  const uploading = photo.uploading
  const submit = useSubmit()

  function getLocalDetail(): void {
    const basic = readWorkingCopy()?.basic_info
    if (basic && typeof basic === 'object') Object.assign(form, basicFields(basic as unknown as Record<string, unknown>))
  }

  async function chooseAvatar(file: File | undefined): Promise<void> {
    if (!file || uploading.value) return
    const url = await photo.choose(file)
    if (url) form.avatar = url
  }

  function register(): Promise<boolean> {
    // A photo still on its way is no photo yet.
    const error = uploading.value ? '请上传照片' : firstFailure(basicChecks(form))
    return submit.run(error, async () => {
      const doc = workingCopyOrEmpty()
      const basic = doc.basic_info && typeof doc.basic_info === 'object' ? doc.basic_info : {}
      doc.basic_info = { ...basic, ...basicSection(form) } as AiResumeDocument['basic_info']
      writeWorkingCopy(doc as AiResumeDocument)
      await navigateBack()
    })
  }

  return { form, uploading, locked: submit.locked, bounds: dateBounds('basic'), getLocalDetail, chooseAvatar, register }
}
