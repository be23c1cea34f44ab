export { HostedImClient, ImApi } from './HostedImClient'
export type {
  Callbacks,
  ClientDeps,
  ConnectionStatus,
  ConnectParams,
  CreateTextMessageParams,
  HostedImClientOptions,
  ImError,
  ImResult,
  SocketFactory,
  SocketLike,
  StatusListener,
} from './HostedImClient'
export { IMService, ImGroupDirectory } from './IMService'
export type * from './types'
