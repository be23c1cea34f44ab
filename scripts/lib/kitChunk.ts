// The screen kit (src/screenKit.ts) and everything it imports beyond the entry, as one chunk. Left to
// itself the bundler cuts the kit along the edges of the other chunks that share a piece of it, into a
// dozen small files; a screen opened by address asks for each of them, and on HTTP/1.1 a phone keeps six
// connections to a host, so a dozen files cost rounds of latency that one file of the same bytes does not.

interface ModuleInfo {
  importedIds: readonly string[]
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null
}

/** Every module `from` reaches by static imports, itself included. */
function staticClosure(from: string, ctx: ChunkingContext, stop: ReadonlySet<string> = new Set()): Set<string> {
  const reached = new Set([from])
  const queue = [from]
  while (queue.length) {
    for (const next of ctx.getModuleInfo(queue.pop()!)?.importedIds ?? []) {
      if (reached.has(next) || stop.has(next)) continue
      reached.add(next)
      queue.push(next)
    }
  }
  return reached
}

/**
 * A chunk group's `name`: `chunk` for the modules `kit` reaches that `entry` does not (those stay with the
 * entry, which every page loads first), nothing for the rest. Nor those that `apart` reaches: small modules
 * the launch loads beside the entry, which would otherwise bring the whole kit with them.
 */
export function kitChunkName(entry: string, kit: string, chunk: string, apart: readonly string[] = []) {
  let members: Set<string> | null = null
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!members) {
      const elsewhere = staticClosure(entry, ctx)
      for (const a of apart) for (const m of staticClosure(a, ctx)) elsewhere.add(m)
      members = staticClosure(kit, ctx, elsewhere)
    }
    return members.has(id) ? chunk : null
  }
}
