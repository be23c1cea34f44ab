/** Why the summary cannot be sent yet (the first empty field), or null; blanks alone count as empty. */
export function summaryError(form: { pay_content: string; job_advice: string }): string | null {
  if (!form.pay_content.trim()) return '注意事项不能为空'
  if (!form.job_advice.trim()) return '工作建议不能为空'
  return null
}
