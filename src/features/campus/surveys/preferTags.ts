// The preference survey's page plan and its picks, kept in the order the groups were first changed.
export interface Tag { id: number; name: string; icon?: string }
export interface TagGroup { id: number; name: string; child?: Tag[] }
export interface Selection { tag_id: number; selected: Array<{ id: number; name: string }> }

export const PAGES: ReadonlyArray<{ heading: string; groups: readonly number[] }> = [
  { heading: '感兴趣的职业板块标签', groups: [3525] },
  { heading: '选择你感兴趣的内容标签', groups: [3526, 3527, 3528] },
  { heading: '选择你想关注的专场', groups: [3529, 3530, 3531, 3532] },
  { heading: '选择就业偏好，精准推荐', groups: [3533, 3534, 3535] },
]

/** A tag list item as the chip set takes it: a text stands for the tag of that name, numbered from 1. */
export const tagOf = (item: string | Tag, index: number): Tag => (typeof item === 'string' ? { id: index + 1, name: item } : item)

/** The selection after a tap: the tag leaves it when it is there, else joins it at the end. */
export function toggled(selected: ReadonlyArray<{ id: number; name: string }>, tag: Tag): Array<{ id: number; name: string }> {
  return selected.some((s) => s.id === tag.id) ? selected.filter((s) => s.id !== tag.id) : [...selected, { id: tag.id, name: tag.name }]
}

/** A group's entry replaces its earlier one in place, or joins the end at its first change. */
export function withSelection(list: readonly Selection[], next: Selection): Selection[] {
  const at = list.findIndex((s) => s.tag_id === next.tag_id)
  if (at < 0) return [...list, next]
  return list.map((s, i) => (i === at ? next : s))
}

export const selectedOf = (list: readonly Selection[], groupId: number) => list.find((s) => s.tag_id === groupId)?.selected ?? []

/** Every group of the page has at least one tag chosen. */
export const pageComplete = (list: readonly Selection[], page: number): boolean =>
  PAGES[page - 1].groups.every((g) => selectedOf(list, g).length > 0)

/** Students see the questionnaire picture: `is_teacher` loosely equal to 0. */
export const isStudent = (isTeacher: unknown): boolean => isTeacher === 0 || isTeacher === '0' || isTeacher === ''
