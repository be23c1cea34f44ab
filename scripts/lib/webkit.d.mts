import type { ChildProcess } from 'node:child_process'
export interface WebKitSession {
  version?: string
  goto(url: string): Promise<unknown>
  setWindow(width: number, height: number): Promise<unknown>
  run(script: string, args?: unknown[]): Promise<unknown>
  click(selector: string): Promise<void>
  stop(): Promise<void>
}
export function webkitMissing(env?: NodeJS.ProcessEnv): string[] | null
export function startWebKit(opts: { port: number; env?: NodeJS.ProcessEnv; onProcess?: (child: ChildProcess) => void }): Promise<WebKitSession>
