// Simplified Chinese texts: Messages and chat.
export const chatZhHans: Record<string, string> = {
  chat: '聊天',
  notice: '通知',
  noNews: '暂无消息，快去沟通起来吧～',
  MessageDetails: '消息详情',
  problemSolve: '问题已解决，此次沟通结束。',
  goFillIn: '去填写',
  reportReason: '举报原因',
  reportTitle: '请填写举报投诉事项',
}
