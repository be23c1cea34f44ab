// 中文文本：导师咨询。
export const mentorsZhHans: Record<string, string> = {
  'mentors.slotBegun': '该时段已开始，请选择其他时间',
  'mentors.filesNotAttached': '预约已成功，但文件未能附上，请再次点击以重新附上文件',
  'mentors.noDate': '暂无日期',
  'mentors.remove': '移除',
  'mentors.close': '关闭',
  'mentors.posterTitle': '分享海报',
  'mentors.follow': '关注',
  'mentors.introOk': '知道了',
}
