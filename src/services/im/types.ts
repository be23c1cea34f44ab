/** A chat party: `id` is the party's IM id (its member's `memberSn`). */
export interface ChatUser {
  id: string
  name: string
  avatar: string
}

export type ChatMessageType = 'text' | 'image' | 'video' | 'audio' | 'resume' | 'job' | 'order'

export type ChatMessageStatus = 'sending' | 'success' | 'fail'

export interface ChatMessageTarget {
  id: string
  type: string
  data: { name: string; avatar: string }
}

export interface ChatNotification {
  title: string
  body: string
}

export interface ChatMessage {
  messageId: string
  /** Milliseconds since 1970. */
  timestamp: number
  senderId: string
  receiverId?: string
  groupId?: string
  type: ChatMessageType | string
  payload: Record<string, any>
  status?: ChatMessageStatus | string
  /** Set on a conversation's last message. */
  read?: boolean
  to?: ChatMessageTarget
  notification?: ChatNotification
}

/** What the IM layer needs of the signed-in member record. */
export interface ImMember {
  memberSn: string
  name?: string
  avatar?: string
  [field: string]: unknown
}

export interface ImGroup {
  _id: string
  name: string
  avatar: string
}

export interface ImConversation {
  type: 'private' | 'group'
  userId?: string
  groupId?: string
  data?: { name: string; avatar: string }
  lastMessage?: ChatMessage
  unread: number
}
