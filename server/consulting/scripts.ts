import type Database from 'better-sqlite3'

// Replies the development hook scripts for the next questions, in place of the composed answer.

export interface ScriptedReply {
  /** Raw text frames, sent as they are. */
  frames: string[]
  /** Close the socket (cleanly) after the last frame. */
  closeAfter: boolean
}

const scripts = new WeakMap<Database.Database, ScriptedReply[]>()

export function scriptReply(db: Database.Database, reply: ScriptedReply): void {
  const list = scripts.get(db) ?? []
  list.push(reply)
  scripts.set(db, list)
}

export function takeScriptedReply(db: Database.Database): ScriptedReply | undefined {
  return scripts.get(db)?.shift()
}

export function clearScriptedReplies(db: Database.Database): void {
  scripts.delete(db)
}
