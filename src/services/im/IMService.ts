/*
 * Keeps one member's chat messages in memory, filed by conversation, and drives the IM client's
 * connection for that member. Connecting starts the client, registers the message handlers and
 * then asks for the groups to subscribe. A message is appended to its conversation's list before
 * the callback reports it, so a screen finds it already filed. Several services may use one client
 * in turn, and the last to connect is the one that listens.
 */
import type { HostedImClient, ImError } from './HostedImClient'
import type { ChatMessage, ImGroup, ImMember } from './types'

type ClientClass = Pick<typeof HostedImClient, 'IM_EVENT' | 'SCENE'>

const log = (...args: unknown[]) => console.log('[IMService]', ...args)
const errorText = (e: ImError | undefined) => `${e?.code ?? ''} ${e?.content ?? ''}`.trim()

/** The member's groups. The app has no group screens, so this is whatever the relay lists (none in the demo data). */
export class ImGroupDirectory {
  constructor(private readonly client: HostedImClient) {}

  groupsOf(_member: ImMember): Promise<ImGroup[]> {
    return new Promise((resolve, reject) => {
      this.client.im.listGroups({
        // Entries without a string `_id` are dropped, because the ids go straight into the
        // subscribe request.
        onSuccess: (r) => resolve(r.content.groups.filter((g) => g && typeof g._id === 'string')),
        onFailed: reject,
      })
    })
  }
}

// The client outlives services: when a new service takes over, the old one stops listening,
// or every replaced service would keep filling its caches for the rest of the run.
const listeningService = new WeakMap<HostedImClient, IMService>()

export class IMService {
  currentUser: ImMember | null = null
  readonly client: HostedImClient
  readonly constants: ClientClass
  privateMessages = new Map<string, ChatMessage[]>()
  groupMessages = new Map<string, ChatMessage[]>()
  onNewPrivateMessageReceive: (friendId: string, message: ChatMessage) => void = () => {}
  onNewGroupMessageReceive: (groupId: string, message: ChatMessage) => void = () => {}

  private readonly groups: ImGroupDirectory
  private listening = false

  /**
   * An arrow field keeps `this` and stays the same function object, which `off` needs to find what
   * `on` added.
   */
  private readonly handlePrivate = (message: ChatMessage) => {
    const me = this.currentUser?.memberSn
    // With '7-member' connected, a message from '7-member' to '9-member' and the answer to it are
    // both filed under '9-member'.
    const friend = message.senderId === me ? message.receiverId : message.senderId
    if (!friend) return
    this.getPrivateMessages(friend).push(message)
    this.onNewPrivateMessageReceive(friend, message)
  }

  private readonly handleGroup = (message: ChatMessage) => {
    if (!message.groupId) return
    this.getGroupMessages(message.groupId).push(message)
    this.onNewGroupMessageReceive(message.groupId, message)
  }

  constructor(client: HostedImClient, constants: ClientClass, groups?: ImGroupDirectory) {
    this.client = client
    this.constants = constants
    this.groups = groups ?? new ImGroupDirectory(client)
  }

  connect(member: ImMember): void {
    // Must run before currentUser is overwritten. The maps are replaced, not cleared, so a list
    // fetched for the former member keeps its messages but no longer fills.
    if (this.currentUser && this.currentUser.memberSn !== member.memberSn) {
      this.privateMessages = new Map()
      this.groupMessages = new Map()
    }
    this.currentUser = member

    this.client.connect({
      id: member.memberSn,
      data: { name: member.name ?? '', avatar: member.avatar ?? '' },
      onSuccess: () => log('连接成功', member.memberSn),
      onFailed: (e) => log('连接失败', errorText(e)),
      onProgress: (p) => log('连接中', p.stage),
    })

    this.listen()

    // Has to follow client.connect, which fails the requests of the connection it replaces; this
    // one is held until the new connection is accepted.
    this.groups.groupsOf(member).then(
      (groups) => {
        this.client.im.subscribeGroup({
          groupIds: groups.map((g) => g._id),
          onSuccess: () => log('订阅群消息成功'),
          onFailed: (e) => log('订阅群消息失败', errorText(e)),
        })
      },
      (e: ImError) => log('订阅群消息失败', errorText(e)),
    )
  }

  disconnect(): void {
    this.client.disconnect({
      onSuccess: () => log('断开连接成功'),
      onFailed: (e) => log('断开连接失败', errorText(e)),
    })
  }

  /**
   * Answers the live list, stored even when empty, so a caller holding it sees later messages.
   */
  getPrivateMessages(friendId: string): ChatMessage[] {
    let list = this.privateMessages.get(friendId)
    if (!list) this.privateMessages.set(friendId, (list = []))
    return list
  }

  getGroupMessages(groupId: string): ChatMessage[] {
    let list = this.groupMessages.get(groupId)
    if (!list) this.groupMessages.set(groupId, (list = []))
    return list
  }

  private listen(): void {
    const previous = listeningService.get(this.client)
    if (previous && previous !== this) previous.stopListening()
    listeningService.set(this.client, this)
    if (this.listening) return
    this.listening = true
    this.client.im.on(this.constants.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, this.handlePrivate)
    this.client.im.on(this.constants.IM_EVENT.GROUP_MESSAGE_RECEIVED, this.handleGroup)
  }

  private stopListening(): void {
    if (!this.listening) return
    this.listening = false
    // The handler is passed because `off` without one removes every handler of the event, the new
    // service's included.
    this.client.im.off(this.constants.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, this.handlePrivate)
    this.client.im.off(this.constants.IM_EVENT.GROUP_MESSAGE_RECEIVED, this.handleGroup)
  }
}
