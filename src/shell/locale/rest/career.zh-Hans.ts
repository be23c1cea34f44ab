// 中文文本：AI 职规报告与我的职规报告列表。
export const careerZhHans: Record<string, string> = {
  'career.reportTitle': '职规报告',
  'career.viewReport': '查看',
  'career.retest': '重新测试',
  'career.loadingMore': '加载中...',
  'career.noMore': '没有更多了',
  'career.noReports': '暂无职规报告',
  'career.hollandSeries': '霍兰德得分',
  'career.hollandItem': '我的职业兴趣',
  'career.industrySeries': '行业占比',
  'career.closeViewer': '关闭',
}
