// The session's end belongs to `session.ts`, which imports the store. It installs `reLogin` here when it
// loads, so the store keeps `reLogin` as an action without importing the session back.
let reLoginBy: () => Promise<void> = () => Promise.reject(new Error('[store] the session module has not loaded'))

/** Called once by `session.ts`. */
export function installReLogin(run: () => Promise<void>): void {
  reLoginBy = run
}

export const runReLogin = (): Promise<void> => reLoginBy()
