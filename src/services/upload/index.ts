export { ObjectStorageUploader, UploadError, objectStorageUploader, uploadDir, xhrTransport } from './ObjectStorageUploader'
export type { BucketTransport, UploadKind, UploadPolicy, UploadRequest, UploaderDeps } from './ObjectStorageUploader'
export { usePictureUploads, type PictureUploads } from './usePictureUploads'
