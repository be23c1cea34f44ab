import { ref } from 'vue'
import { navigateBack, showModal, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { handBackPick, textPickName } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { prePage } from '@/shell/services/page'
import { useScreenRequests } from '@/shell/useScreenRequests'

export interface TextKind {
  titleKey: string
  hintKey: string
  /** The field of the opening form the text is handed back for (see `useTextPick`). */
  field: string
  /** An optional field: an empty text clears it. */
  optional?: boolean
}

/** The long-text editor's kinds; achievements and school experience are optional, so they may be emptied. */
export const TEXT_KINDS: Record<number, TextKind> = {
  1: { titleKey: 'ProjectDescription', hintKey: 'Brieflyhighlight', field: 'descr' },
  2: { titleKey: 'Project Achievements', hintKey: 'Brieflyresults', field: 'performance', optional: true },
  3: { titleKey: 'School Experience', hintKey: 'Brieflyschool', field: 'content', optional: true },
  4: { titleKey: 'companyInformation', hintKey: 'Brieflycompany', field: 'companyProfile' },
  5: { titleKey: 'Position Description', hintKey: 'detailed', field: 'positionDescr' },
}
const FALLBACK: TextKind = { titleKey: 'ProjectDescription', hintKey: 'Brieflyhighlight', field: '' }

export const kindOf = (type: unknown): TextKind => TEXT_KINDS[Number(type)] ?? FALLBACK

/** "undefined" is how a missing text arrives in a query. */
export const initialText = (content: unknown) => (typeof content === 'string' && content !== 'undefined' ? content : '')

const toastNoEmpty = () => showToast({ title: t('noEmpty'), icon: 'none' })

/**
 * The bar's back button of an editor: the text lives nowhere else, so leaving with a changed text asks first.
 */
function leaveGuard() {
  let opened = ''
  return {
    opened: (text: string) => { opened = text },
    async confirmLeave(current: string): Promise<boolean> {
      if (current === opened) return true
      const { confirm } = await showModal({ title: t('Notice'), content: t('unsavedLeave') })
      return confirm
    },
  }
}

/** The long-text and work-content editors: Done hands the text back to the screen that opened them. */
export function useHandBackText() {
  const content = ref('')
  const kind = ref<TextKind>(FALLBACK)
  const guard = leaveGuard()

  function load(query: Record<string, string>, fixed?: TextKind): void {
    kind.value = fixed ?? kindOf(query.type)
    content.value = initialText(query.content)
    guard.opened(content.value)
  }

  function done(): boolean {
    if (!content.value && !kind.value.optional) {
      toastNoEmpty()
      return false
    }
    handBackPick(textPickName(kind.value.field), content.value)
    return true
  }

  return { content, kind, load, done, confirmLeave: () => guard.confirmLeave(content.value) }
}

export const WORK_CONTENT: TextKind = { titleKey: 'JobContent', hintKey: '', field: 'workContent' }

/** The personal advantage: saved here, shown on the overview below only after the back end took it. */
export function usePersonalAdvantage() {
  const requests = useScreenRequests()
  const submission = useSubmit()
  const id = ref('')
  const content = ref('')
  const guard = leaveGuard()

  function load(query: Record<string, string>): void {
    id.value = query.id ?? ''
    content.value = initialText(query.content)
    guard.opened(content.value)
  }

  async function done(): Promise<boolean> {
    const text = content.value
    const saved = await submission.run(text ? null : t('noEmpty'), async () =>
      !!(await requests.run(() => apis.updateResumeBasic({ id: id.value, introduce: text }))),
    )
    if (!saved) return false
    const below = prePage(1)
    if (typeof below?.setPersonalSkill === 'function') below.setPersonalSkill(text)
    void navigateBack({ delta: 1 })
    return true
  }

  return { id, content, load, done, confirmLeave: () => guard.confirmLeave(content.value), sending: submission.locked }
}
