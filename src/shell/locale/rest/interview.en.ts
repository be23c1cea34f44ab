// English texts of the mock interview that the other catalogues do not hold.
export const interviewEn: Record<string, string> = {
  interviewPermissionTitle: 'Allow the camera and microphone',
  interviewPermissionStep1: 'Tap the lock or site icon beside the address bar.',
  interviewPermissionStep2: 'Under the site settings, set Camera and Microphone to Allow.',
  interviewPermissionStep3: 'Come back to this page: the interview asks again.',
  interviewPermissionOk: 'Got it',
  interviewNoTopics: 'No interview topics for your preferences yet',
  interviewPlaceholderSubtitle: 'Introduce yourself clearly in three minutes',
  interviewPlaceholderChip: 'All employers',
}
