// Skill tags: at most eight of 2 to 8 characters, sent joined by ",".
export const MAX_TAGS = 8

export type TagError = 'PleaseContent' | 'Please28' | 'noComma' | null

/**
 * The message key a typed tag is refused with, or null. A "," inside a tag would come back as two tags once
 * the list is joined and split again, so it is refused too.
 */
export function tagError(text: string): TagError {
  if (!text) return 'PleaseContent'
  if (text.length < 2 || text.length > 8) return 'Please28'
  if (/[,，]/.test(text)) return 'noComma'
  return null
}

export const splitTags = (joined: unknown): string[] =>
  typeof joined === 'string' && joined ? joined.split(',') : []

export const joinTags = (tags: readonly string[]) => tags.join(',')

/** The tag list after a valid dialog entry: appended, or in place of the tag at `index`. */
export function placeTag(tags: readonly string[], text: string, index: number | null): string[] {
  if (index === null) return [...tags, text]
  return tags.map((t, i) => (i === index ? text : t))
}
