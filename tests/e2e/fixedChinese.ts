// The texts the app shows in Chinese in both languages: the catalogues hold no English for them. The README
// lists the same texts; a journey fails on any other Chinese text of the app on an English screen.
export const FIXED_CHINESE = new Set<string>([
  // position detail: the safety and satisfaction cards
  '安全提醒',
  '求职过程中如果遇到违规收费、信息不实、非法传销等虚假行为，请立刻',
  '向平台举报',
  '、注意自身安全，如有条件请保留相关证据、维护自身合法权益！',
  '对该职位还满意吗？',
  '反馈越多，推荐越精准哦',
  '满意',
  '一般',
  '不满意',
  // the employer's task manager and positions
  '发布外包任务',
  '佣金¥',
  '灵活用工',
  '共享用工',
  // dates written month and day ("03月01日") and talent cards' years ("5年")
  '月',
  '日',
  '年',
  // the talent card's separator between job title and company
  '，',
  // the AI resume home's filters
  '全部岗位',
  '全部专业',
  // the chat's action row and input
  '发简历',
  '发职规',
  '发消息',
  // the share sheet's cancel and the copy toast
  '取消分享',
  '链接已复制',
  // the preference survey that opens over the home tab: its page headings and its two buttons
  '感兴趣的职业板块标签',
  '选择你感兴趣的内容标签',
  '选择你想关注的专场',
  '选择就业偏好，精准推荐',
  '跳过',
  '提交',
  // the career tests hub: its five cards (split where a figure or Latin letters run through them) and their button
  '霍兰德职业性格测试',
  '大兴趣维度，解码你的',
  '职业价值观测试',
  '分钟解锁你的职业',
  '，科学诊断你的职业适配度',
  '职业锚测试',
  '大职业核心，找到你永不妥协的',
  '职业性格测试',
  '种行为模式，看透你的职场生存',
  '大五职业性格测试',
  '大人格特质，揭秘高薪岗位的隐',
  '测一测',
  // the points balance's colon, my school's button, the skill list's search placeholder and button
  '：',
  '确认',
  '请输入关键词搜索相关内容',
  '清空',
  // the mentors' work-age tag and the peer advisers' button
  '年工作经验',
  '立即咨询',
  // the booking rows: relative days ("3天后") with Chinese weekdays, the booked count and the status button
  '今天',
  '明天',
  '后天',
  '昨天',
  '前天',
  '天后',
  '天前',
  '周日',
  '周一',
  '周二',
  '周三',
  '周四',
  '周五',
  '周六',
  '人已预约',
  '已预约',
  '待确认',
  '待沟通',
  '已完成',
])
