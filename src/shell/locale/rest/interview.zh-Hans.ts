// 模拟面试中其他文案文件没有的简体中文文案。
export const interviewZhHans: Record<string, string> = {
  interviewPermissionTitle: '允许使用摄像头和麦克风',
  interviewPermissionStep1: '点击地址栏旁的锁形或网站图标。',
  interviewPermissionStep2: '在网站设置中，把"摄像头"和"麦克风"设为"允许"。',
  interviewPermissionStep3: '回到本页面，面试会再次请求权限。',
  interviewPermissionOk: '知道了',
  interviewNoTopics: '暂无适合你的面试题目',
  interviewPlaceholderSubtitle: '三分钟内清晰地介绍自己',
  interviewPlaceholderChip: '全部雇主',
}
