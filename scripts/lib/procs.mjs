import { spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const require = createRequire(join(root, 'package.json'))

/** Absolute path of a package's command-line entry, so it runs under this very node. */
export function binOf(pkg, name = pkg.split('/').pop()) {
  const manifestPath = require.resolve(`${pkg}/package.json`)
  const { bin } = require(manifestPath)
  return join(dirname(manifestPath), typeof bin === 'string' ? bin : bin[name])
}

// A port is free when asked for, but stays free only until someone listens on it: a run that starts several
// servers picks all their ports first and starts some of them a build later, so a port handed out once is
// never handed out again here, or two of its servers could be given the same one.
const handedOut = new Set()

/** A port nothing listens on now, and that this process has not handed out before. */
export async function freePort() {
  for (;;) {
    const port = await new Promise((ok, fail) => {
      const srv = createServer()
      srv.unref()
      srv.on('error', fail)
      srv.listen(0, '127.0.0.1', () => {
        const { port } = srv.address()
        srv.close(() => ok(port))
      })
    })
    if (handedOut.has(port)) continue
    handedOut.add(port)
    return port
  }
}

const COLOURS = { api: 36, web: 35, build: 33, test: 32 }

function prefixLines(stream, out, label) {
  const colour = out.isTTY ? COLOURS[label] ?? 90 : 0
  const tag = colour ? `\x1b[${colour}m[${label}]\x1b[0m ` : `[${label}] `
  let rest = ''
  stream.setEncoding('utf8')
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n')
    rest = lines.pop()
    for (const line of lines) out.write(tag + line + '\n')
  })
  stream.on('end', () => rest && out.write(tag + rest + '\n'))
}

/**
 * Runs a node entry in its own process group (so stopping it also stops what it spawned, as tsx does),
 * with its output forwarded line by line under a label. `label: null` leaves the output untouched;
 * `logTo` sends standard output to that file instead, `quiet` drops it.
 */
export function run(label, entry, args = [], { env = {}, cwd = root, quiet = false, logTo = null, nodeArgs = [] } = {}) {
  const child = spawn(process.execPath, [...nodeArgs, entry, ...args], {
    cwd,
    env: { ...process.env, ...env },
    detached: process.platform !== 'win32',
    stdio: label === null ? 'inherit' : ['ignore', quiet ? 'ignore' : 'pipe', 'pipe'],
  })
  if (label !== null) {
    if (logTo) child.stdout.pipe(createWriteStream(logTo))
    else if (!quiet) prefixLines(child.stdout, process.stdout, label)
    prefixLines(child.stderr, process.stderr, label)
  }
  child.label = label
  child.exited = new Promise((ok) => child.on('exit', (code, signal) => ok({ code, signal })))
  return child
}

/** Resolves with the exit code; rejects when the command fails. */
export async function runToEnd(label, entry, args, opts) {
  const { code, signal } = await run(label, entry, args, opts).exited
  if (code !== 0) throw new Error(`${label ?? entry} ${signal ? `was stopped by ${signal}` : `exited with ${code}`}`)
}

function signalGroup(child, signal) {
  try {
    if (child.exitCode === null && child.signalCode === null) {
      if (process.platform === 'win32') child.kill(signal)
      else process.kill(-child.pid, signal)
    }
  } catch {
    // already gone
  }
}

/** Asks each process to stop, then forces those still alive after `graceMs`. */
export async function stopAll(children, graceMs = 4000) {
  const alive = children.filter(Boolean)
  for (const child of alive) signalGroup(child, 'SIGTERM')
  const timer = setTimeout(() => alive.forEach((c) => signalGroup(c, 'SIGKILL')), graceMs)
  await Promise.all(alive.map((c) => c.exited))
  clearTimeout(timer)
}

/** Waits until `url` answers with any HTTP status; fails early when `child` dies first. */
export async function waitForHttp(url, { child, timeoutMs = 60000 } = {}) {
  const deadline = Date.now() + timeoutMs
  let died = false
  child?.exited.then(() => (died = true))
  while (Date.now() < deadline) {
    if (died) throw new Error(`${child.label} stopped before ${url} answered`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`)
}
