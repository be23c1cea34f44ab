// WebKit, the engine of every browser on iPhones, driven through WebKitGTK's WebDriver (Debian:
// `apt-get install webkit2gtk-driver xvfb`). Playwright's own WebKit is a download of its own, which this
// project cannot fetch; the WebDriver wire protocol is plain HTTP, spoken here with fetch.
import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    try {
      accessSync(join(dir, name), constants.X_OK)
      return join(dir, name)
    } catch {}
  }
  return null
}

/** What is missing to drive WebKit here, or null when nothing is. */
export function webkitMissing(env = process.env) {
  const missing = []
  if (!onPath('WebKitWebDriver', env)) missing.push('WebKitWebDriver')
  if (!env.DISPLAY && !onPath('Xvfb', env)) missing.push('Xvfb')
  try {
    accessSync(MINI_BROWSER, constants.X_OK)
  } catch {
    missing.push('MiniBrowser')
  }
  return missing.length ? missing : null
}

function started(child, pattern, what) {
  return new Promise((ok, fail) => {
    let seen = ''
    const timer = setTimeout(() => fail(new Error(`${what} did not start: ${seen.slice(-300)}`)), 15_000)
    const look = (chunk) => {
      seen += chunk
      const m = pattern.exec(seen)
      if (m) {
        clearTimeout(timer)
        ok(m)
      }
    }
    child.stdout?.on('data', look)
    child.stderr?.on('data', look)
    child.on('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`${what} ended (${code}): ${seen.slice(-300)}`))
    })
  })
}

/**
 * Starts a display (unless one is set), the WebDriver and a session of MiniBrowser in it, and answers the
 * session's commands. `stop()` ends all three; `onProcess` is handed each process as it starts.
 */
export async function startWebKit({ port, env = process.env, onProcess = () => {} }) {
  const children = []
  // Each in a process group of its own, so that MiniBrowser, which the driver starts, ends with it.
  const launch = (cmd, args, extraEnv = {}) => {
    const child = spawn(cmd, args, { env: { ...env, ...extraEnv }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    child.exited = new Promise((ok) => child.on('exit', (code, signal) => ok({ code, signal })))
    children.push(child)
    onProcess(child)
    return child
  }
  const stop = async () => {
    for (const c of children.reverse()) {
      try {
        if (c.exitCode === null && c.signalCode === null) process.kill(-c.pid, 'SIGTERM')
      } catch {}
    }
    await Promise.all(children.map((c) => c.exited))
  }
  try {
    let display = env.DISPLAY
    if (!display) {
      // -displayfd: Xvfb takes a free display number and writes it to the given descriptor.
      const x = launch('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'])
      display = `:${(await started(x, /^(\d+)\n/m, 'Xvfb'))[1]}`
    }
    launch('WebKitWebDriver', [`--port=${port}`], { DISPLAY: display })
    const base = `http://127.0.0.1:${port}`
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/status`)).ok) break
      } catch {}
      if (i > 100) throw new Error('WebKitWebDriver did not answer')
      await new Promise((r) => setTimeout(r, 100))
    }
    const call = async (method, path, body) => {
      const res = await fetch(`${base}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body && JSON.stringify(body) })
      const reply = await res.json()
      if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${reply.value?.error}: ${reply.value?.message}`)
      return reply.value
    }
    const { sessionId, capabilities } = await call('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] } } },
    })
    const session = `/session/${sessionId}`
    return {
      version: capabilities?.browserVersion,
      goto: (url) => call('POST', `${session}/url`, { url }),
      setWindow: (width, height) => call('POST', `${session}/window/rect`, { width, height }),
      /** Runs `script` (a function body; `arguments` as usual) in the page and answers its value. */
      run: (script, args = []) => call('POST', `${session}/execute/sync`, { script, args }),
      async click(selector) {
        const el = await call('POST', `${session}/element`, { using: 'css selector', value: selector })
        await call('POST', `${session}/element/${Object.values(el)[0]}/click`, {})
      },
      async stop() {
        await call('DELETE', session).catch(() => {})
        await stop()
      },
    }
  } catch (err) {
    await stop()
    throw err
  }
}
