// A browser has no push service of the app's own; the client id is asked for and logged only.
export function getPushClientId(): Promise<string> {
  return Promise.reject(new Error('push service not available in this browser'))
}

export function onPushMessage(_fn: (message: unknown) => void): void {
  // No push messages arrive in a browser.
}
