// The setup screen's start checks, in order; the first that fails is the toast.
export function setupRefusal(resume: { id?: unknown } | null | undefined, name: string, desc: string): string | null {
  if (!resume || resume.id === undefined || resume.id === null || resume.id === '') return '请选择一份简历'
  if (!name.trim()) return '岗位名称不能为空'
  if (!desc.trim()) return '岗位描述不能为空'
  return null
}
