// English texts: mentor consultations.
export const mentorsEn: Record<string, string> = {
  'mentors.slotBegun': 'This time has already begun; please choose another',
  'mentors.filesNotAttached': 'The appointment is booked, but the files were not attached. Tap again to attach them.',
  'mentors.noDate': 'No date',
  'mentors.remove': 'Remove',
  'mentors.close': 'Close',
  'mentors.posterTitle': 'Share the poster',
  'mentors.follow': 'Follow',
  'mentors.introOk': 'Got it',
}
