import { ref } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { useTimers } from '@/shell/helpers'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { workingCopyOrEmpty, writeWorkingCopy, type AiResumeDocument } from '../../document'
import { firstFailure, selfEvaluationChecks } from './checks'

export const SELF_EVALUATION_LIMIT = 200

/** The self-evaluation editor: the text arrives in the query and is the only part of the copy it changes. */
export function useSelfEvaluation() {
  const content = ref('')
  const submit = useSubmit()
  const timers = useTimers()

  function load(query: Record<string, string | undefined>): void {
    const given = query.content
    content.value = given && given !== 'undefined' ? given : ''
  }

  function register(): Promise<boolean> {
    return submit.run(firstFailure(selfEvaluationChecks(content.value)), async () => {
      try {
        const doc = workingCopyOrEmpty()
        doc.self_evaluation = content.value
        writeWorkingCopy(doc as AiResumeDocument)
      } catch {
        showToast({ title: '保存失败', icon: 'none', duration: 2000 })
        return false
      }
      showToast({ title: t('saveSuccess'), icon: 'success', duration: 1500 })
      timers.schedule(() => void navigateBack(), 500)
    })
  }

  return { content, limit: SELF_EVALUATION_LIMIT, load, register }
}
