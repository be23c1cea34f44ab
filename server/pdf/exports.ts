// At most one export in flight per member: repeated taps and scripts cannot fill the renderer's queue
// and starve everyone else.

/** The member already has a different export under way. */
export class ExportRunning extends Error {
  constructor() {
    super('an export of this member is under way')
    this.name = 'ExportRunning'
  }
}

export class MemberExports<T> {
  private readonly running = new Map<number, { ask: string; result: Promise<T> }>()

  /**
   * Runs `work` for the member, unless one of its exports is under way: the same `ask` again shares the
   * first one's result; another ask is refused with `ExportRunning`.
   */
  run(memberId: number, ask: string, work: () => Promise<T>): Promise<T> {
    const current = this.running.get(memberId)
    if (current) {
      if (current.ask === ask) return current.result
      return Promise.reject(new ExportRunning())
    }
    const result = (async () => work())()
    const entry = { ask, result }
    this.running.set(memberId, entry)
    const done = () => {
      if (this.running.get(memberId) === entry) this.running.delete(memberId)
    }
    result.then(done, done)
    return result
  }
}
