// What a voice message needs only once the talk button is pressed, the recorder and the upload: loaded
// then, or while the chat is idle, not with the chat itself.
import { audioFacility, createAudioRecorder, privateFiles, type AudioRecorder, type PrivateFiles } from '@/framework/recorder'
import { objectStorageUploader, uploadDir } from '@/services/upload'

export interface VoiceParts {
  makeRecorder: () => AudioRecorder
  files: Pick<PrivateFiles, 'read' | 'remove'>
  upload: (file: Blob) => Promise<string>
}

export const voiceParts: VoiceParts = {
  makeRecorder: () => {
    const facility = audioFacility()
    if (!facility.ok) throw new Error(facility.reason)
    return createAudioRecorder()
  },
  files: privateFiles,
  upload: (file: Blob) => objectStorageUploader.upload({ file, dir: uploadDir(), kind: 'voice' }),
}
