// Simplified Chinese texts: the graduate job hub, its themed lists and job fairs.
export const freshJobsZhHans: Record<string, string> = {
  fairPictureInvalid: '图片地址无效',
}
