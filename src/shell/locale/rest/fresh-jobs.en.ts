// English texts: the graduate job hub, its themed lists and job fairs.
export const freshJobsEn: Record<string, string> = {
  fairPictureInvalid: 'This picture address cannot be shown',
}
