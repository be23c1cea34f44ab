import { getApp } from '@/framework'
import { IMService, type HostedImClient } from '@/services/im'
import { connectImIfDisconnected, getImClient, getImClientClass, loadImClient } from '@/shell/imHandle'

/**
 * The one messaging service, made and connected for the member when there is none yet or the client has
 * dropped (`accept` names the states that count as dropped), else the current one. The client is not in the
 * entry: it is fetched first when a chat opens before it has arrived.
 */
export async function ensureImService(member: Record<string, any> | null, accept: string[] = ['disconnected']): Promise<IMService | null> {
  const data = getApp().globalData as { imService?: IMService | null }
  if (!member?.memberSn) return data.imService ?? null
  await loadImClient()
  const client = getImClient() as HostedImClient | null
  if (!connectImIfDisconnected(member, accept) && !data.imService && client) {
    data.imService = new IMService(client, getImClientClass() as typeof HostedImClient)
    data.imService.connect(member as never)
  }
  return data.imService ?? null
}
