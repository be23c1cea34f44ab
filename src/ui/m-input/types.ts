export interface MInputProps {
  /** The text, bound with `:value` and `@input`. */
  value?: string | number
  /** The text, bound with `v-model`; wins over `value` when given. */
  modelValue?: string | number
  /** "password" hides the characters until the eye is tapped; anything else is the field's type. */
  type?: string
  placeholder?: string
  maxLength?: number | string
  disabled?: boolean
  clearable?: boolean
  displayable?: boolean
  focus?: boolean
}

/** The field's input type: a password shows as text once revealed. */
export function fieldType(type: string, shown: boolean): string {
  if (type === 'password') return shown ? 'text' : 'password'
  return type || 'text'
}
