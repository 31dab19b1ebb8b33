// The import graph of the client, the sandbox and the contract check (tests left out, type imports counted)
// has no circle: every module can be read after the ones it imports.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Folder names, matched at any depth. Files below them are not in the graph, and an import that
 * points to one is dropped.
 */
const SKIP = new Set(['node_modules', 'data'])

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return SKIP.has(e.name) ? [] : sources(full)
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [full] : []
  })
}

/**
 * Three forms, each with its own capture group: `from`, `import()` and the bare import. The path
 * must start with a dot, so packages never match. `matchAll` needs the g flag, and m lets the bare
 * form start on any line.
 */
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"](\.[^'"]+)['"]|import\s*\(\s*['"`](\.[^'"`]+)['"`]\s*\)|^\s*import\s+['"](\.[^'"]+)['"]/gm

/** Every relative import of each file, resolved to the file it names. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files)
  // Drops a written .js and tries the endings in turn, so '../repo/members.js' finds members.ts.
  // Pictures, styles and other files outside the list give undefined and are filtered out by the
  // caller.
  const resolve = (from: string, specifier: string) => {
    const base = path.resolve(path.dirname(from), specifier).replace(/\.js$/, '')
    return ['', '.ts', '.vue', '/index.ts'].map((e) => base + e).find((f) => known.has(f))
  }
  return new Map(
    files.map((f) => {
      const text = fs.readFileSync(f, 'utf8')
      const targets = [...text.matchAll(IMPORT)].map((m) => resolve(f, m[1] ?? m[2] ?? m[3])).filter((t): t is string => !!t)
      return [f, targets]
    }),
  )
}

/** The groups of files that import each other round (strongly connected, more than one file). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  // Tarjan's algorithm: `index` is the order of discovery, `low` the smallest index known to be
  // reachable among files still on the stack. For a and b importing each other, a gets 0 and b
  // gets 1; b meets a on the stack and its low becomes 0, which passes up to a.
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // Only the first file reached in a group keeps low equal to index. Everything above it on the
    // stack belongs to its group and is popped with it.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(path.relative(ROOT, w))
    } while (w !== v)
    // A file in no circle forms a group of one and is left out. Sorting makes the result
    // independent of where the walk began.
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

describe('import graph', () => {
  it('finds the imports it checks, a planted circle among them', () => {
    const a = path.join(ROOT, 'src/core/a.ts')
    const b = path.join(ROOT, 'src/core/b.ts')
    const graph = new Map([
      [a, [b]],
      [b, [a]],
    ])
    expect(circles(graph)).toEqual([['src/core/a.ts', 'src/core/b.ts']])
    // Known imports in real files show that the pattern and the resolving work; with an empty
    // graph the check below would pass without checking anything.
    const real = importGraph(sources(path.join(ROOT, 'src')))
    expect(real.get(path.join(ROOT, 'src/session/ctx.ts'))).toContain(path.join(ROOT, 'src/session/sessionActions.ts'))
    expect(real.get(path.join(ROOT, 'src/app/App.vue'))).toContain(path.join(ROOT, 'src/app/pages.ts'))
  })

  it('has no circle in the client, the sandbox or the contract check', () => {
    const graph = importGraph([...sources(path.join(ROOT, 'src')), ...sources(path.join(ROOT, 'sandbox')), ...sources(path.join(ROOT, 'contract'))])
    // A floor on the number of files, so a wrong folder cannot make the test pass on nothing.
    expect(graph.size).toBeGreaterThan(200)
    expect(circles(graph)).toEqual([])
  })
})
