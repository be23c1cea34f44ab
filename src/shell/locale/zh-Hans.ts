export const zhHans: Record<string, string> = {
  'home.tb': '主页',
  'connections.tb': '社区',
  'jobs.tb': '工作',
  'talent.tb': '人才',
  'me.tb': '我的',
  'locale.en': 'English',
  'locale.zh-hans': '简体中文',
  'index.language': '修改语言',
  Loading: '正在加载...',
  TnoMore: '没有更多了',
  Nodatayet: '暂无数据',
  ClickRe: '加载失败，点我重试',
}

export default zhHans
