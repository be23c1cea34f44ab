// Sending a questionnaire: one send at a time, the success toast only once the back end has it, then back;
// a failure keeps every answer on the screen.
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { useScreenRequests } from '@/shell/useScreenRequests'
import type { SurveySubmission } from './model'

export function useSurveySend() {
  const submit = useSubmit()
  const timers = useTimers()
  const requests = useScreenRequests()

  function send(error: string | null, build: () => SurveySubmission): Promise<boolean> {
    return submit.run(error, async () => {
      await requests.run(() => apis.addSurvey(build() as never))
      showToast({ title: '提交成功', icon: 'success' })
      timers.schedule(() => mRouter.back(1), 1500)
    })
  }

  return { send, sending: submit.sending, locked: submit.locked }
}
