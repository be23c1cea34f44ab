// 中文文本：刷题练习。
export const practiceZhHans: Record<string, string> = {
  practiceGoHome: '首页',
  practiceMore: '更多操作',
}
