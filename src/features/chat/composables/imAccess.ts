import { getApp } from '@/framework'
import { HostedImClient, IMService } from '@/services/im'
import { connectImIfDisconnected } from '@/shell/imHandle'

/**
 * The one messaging service, made and connected for the member when there is none yet or the client has
 * dropped (`accept` names the states that count as dropped), else the current one.
 */
export function ensureImService(member: Record<string, any> | null, accept: string[] = ['disconnected']): IMService | null {
  const data = getApp().globalData as { imService?: IMService | null }
  if (member?.memberSn && !connectImIfDisconnected(member, accept) && !data.imService) {
    data.imService = new IMService(HostedImClient.getInstance(), HostedImClient)
    data.imService.connect(member as never)
  }
  return data.imService ?? null
}
