export type Suggestion = Record<string, unknown>

export interface KpaSelectInputProps {
  value?: string
  placeholder?: string
  /** The field of a suggestion shown as its text. */
  itemKey?: string
  /** How a long suggestion is cut: "hide" ends it with an ellipsis, else it wraps. */
  overflow?: string
  theStyle?: string
}

export interface ListRequest {
  value: string
  callback: (items: Suggestion[]) => void
}

export function suggestionText(item: Suggestion, key: string): string {
  const v = item?.[key]
  return v === undefined || v === null ? '' : String(v)
}
