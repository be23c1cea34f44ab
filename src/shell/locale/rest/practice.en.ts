// English texts: question practice.
export const practiceEn: Record<string, string> = {
  practiceGoHome: 'Home',
  practiceMore: 'More actions',
}
