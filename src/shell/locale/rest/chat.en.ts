// English texts: Messages and chat.
export const chatEn: Record<string, string> = {
  chat: 'Chat',
  notice: 'Notice',
  noNews: 'No messages yet. Start a conversation~',
  MessageDetails: 'Message Details',
  problemSolve: 'The problem has been resolved, and this communication is over.',
  goFillIn: 'go fill in',
  reportReason: 'Reason for reporting',
  reportTitle: 'Please fill in the report and complaint items',
}
