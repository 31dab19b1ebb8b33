// The layers of the client and the sandbox, and the lint rule that holds them.
//
// Every source file belongs to the zone with the longest path that contains it; a zone
// lists the zones it may import from (its own always, unless `self` is false). Imports of
// packages and of files in no zone (pictures, styles) are free. The rule reads every way a
// module can reach another: `import` and `export … from` (types included), `import()`,
// `typeof import()` in types and the patterns of `import.meta.glob`, in .ts and .vue files.
// Tests (`*.test.ts`) are outside the layers: they may set up from anywhere, and they are the
// only files that may use the test helpers.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The client's bottom: read by every client layer, and (contracts, data) by the sandbox. */
const BOTTOM = ['contracts', 'build settings', 'data']
/** The client, each layer above the one before it. */
const CLIENT_ORDER = ['platform', 'core', 'api', 'session', 'components', 'pages', 'app']
const below = (layer) => [...BOTTOM, ...CLIENT_ORDER.slice(0, CLIENT_ORDER.indexOf(layer))]
/** What the sandbox may take from the client. */
const FROM_CLIENT = ['contracts', 'data']
const SANDBOX_BASE = ['sandbox lib', 'sandbox db', 'sandbox config', 'sandbox repo', 'sandbox services']
const SANDBOX_ALL = [...SANDBOX_BASE, 'sandbox auth', 'sandbox routes', 'sandbox ops', 'sandbox seed', 'sandbox app', 'sandbox']

/**
 * Paths are relative to the repository and written without the file ending, so
 * `src/buildSettings` is the file and `src/core` the folder.
 */
export const ZONES = [
  { name: 'contracts', paths: ['src/contracts'], may: [], why: 'contracts import nothing of ours (the client, the sandbox and the contract check read them)' },
  { name: 'build settings', paths: ['src/buildSettings'], may: [], why: 'the build settings import nothing of ours' },
  { name: 'data', paths: ['src/data'], may: ['contracts'], why: 'data imports only contracts' },
  { name: 'platform', paths: ['src/platform'], may: ['contracts', 'build settings'], why: 'the platform imports nothing above it' },
  { name: 'core', paths: ['src/core'], may: below('core'), why: 'core imports only the platform and the bottom' },
  { name: 'api', paths: ['src/api'], may: below('api'), why: 'the api imports no session actions, components, pages or app' },
  { name: 'session', paths: ['src/session'], may: below('session'), why: 'session imports no components, pages or app' },
  { name: 'components', paths: ['src/components'], may: below('components'), why: 'components import no pages and no app' },
  { name: 'pages', paths: ['src/pages'], may: below('pages'), why: 'pages import nothing of the app layer' },
  { name: 'app', paths: ['src/app', 'src/main'], may: below('app'), why: 'the app layer is the top' },
  { name: 'test helpers', paths: ['src/test'], may: [...BOTTOM, ...CLIENT_ORDER], why: 'test helpers read the client only' },

  { name: 'sandbox db', paths: ['sandbox/db'], may: [], why: 'the database opener imports nothing of ours' },
  { name: 'sandbox config', paths: ['sandbox/config'], may: [], why: 'the sandbox settings import nothing of ours' },
  { name: 'sandbox lib', paths: ['sandbox/lib'], may: ['sandbox db', ...FROM_CLIENT], why: 'lib imports nothing above it' },
  { name: 'sandbox repo', paths: ['sandbox/repo'], may: ['sandbox lib', 'sandbox db'], why: 'repo imports only lib and db' },
  { name: 'sandbox services', paths: ['sandbox/services'], may: [...SANDBOX_BASE, ...FROM_CLIENT], why: 'services never import routes, ops or the app' },
  { name: 'sandbox auth', paths: ['sandbox/auth'], may: ['sandbox lib', 'sandbox db', 'sandbox repo'], why: 'the login check sits under the routes' },
  {
    name: 'sandbox routes',
    paths: ['sandbox/routes'],
    self: false,
    may: [...SANDBOX_BASE, 'sandbox auth', ...FROM_CLIENT],
    why: 'a route plugin imports no other route plugin, no ops and no app; shared rules go to services or lib',
  },
  { name: 'sandbox ops', paths: ['sandbox/ops'], may: [...SANDBOX_BASE, 'sandbox seed', ...FROM_CLIENT], why: 'operator commands never import routes or the app' },
  { name: 'sandbox seed', paths: ['sandbox/seed'], may: [...SANDBOX_BASE, ...FROM_CLIENT], why: 'the seed writes through services and repo only' },
  { name: 'sandbox app', paths: ['sandbox/app', 'sandbox/main', 'sandbox/operator', 'sandbox/bench', 'sandbox/catalogueArt'], may: [...SANDBOX_ALL, ...FROM_CLIENT], why: 'the sandbox takes only contracts and data from src' },
  { name: 'sandbox test helpers', paths: ['sandbox/testing'], may: [...SANDBOX_ALL, ...FROM_CLIENT], why: 'the sandbox takes only contracts and data from src' },
  { name: 'sandbox', paths: ['sandbox'], may: [...SANDBOX_BASE, ...FROM_CLIENT], why: 'the sandbox takes only contracts and data from src' },

  { name: 'contract check', paths: ['contract'], may: ['contracts'], why: 'the contract check reads only the contracts; it speaks to a back end over HTTP' },
]

const byName = new Map(ZONES.map((z) => [z.name, z]))
for (const z of ZONES) for (const m of z.may) if (!byName.has(m)) throw new Error(`zone ${z.name}: unknown zone ${m}`)

const ENDING = /\.(ts|js|mjs|vue|json)$/

/** The zone of a repository path (any ending), or undefined outside every zone. */
export function zoneOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/').replace(ENDING, '')
  let best
  for (const z of ZONES)
    for (const p of z.paths)
      if ((rel === p || rel.startsWith(p + '/')) && (!best || p.length > best.len)) best = { zone: z, len: p.length }
  return best?.zone
}

const isTest = (file) => /\.test\.ts$/.test(file)

/** The checked string of a glob pattern: the part before its first wildcard. */
const globBase = (pattern) => pattern.replace(/^!/, '').split(/[*{?[]/)[0]

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of lint/layers.js.' },
    schema: [],
    messages: {
      upward: "{{from}} may not import {{to}} ('{{specifier}}'): {{why}}.",
      testHelper: "Only tests may import the test helpers ('{{specifier}}').",
    },
  },
  create(context) {
    const file = context.filename
    if (isTest(file)) return {}
    const from = zoneOf(file)
    if (!from) return {}

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return
      const target = path.resolve(path.dirname(file), specifier)
      const to = zoneOf(target)
      if (!to) return
      if (to === from ? from.self !== false : from.may.includes(to.name)) return
      if (to.name === 'test helpers' || to.name === 'sandbox test helpers') {
        context.report({ node, messageId: 'testHelper', data: { specifier } })
        return
      }
      context.report({ node, messageId: 'upward', data: { from: from.name, to: to === from ? `another ${to.name} file` : to.name, specifier, why: from.why } })
    }

    const literal = (node) => {
      if (!node) return undefined
      if (node.type === 'Literal') return node.value
      if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
      return undefined
    }
    const isGlob = (callee) =>
      callee.type === 'MemberExpression' &&
      callee.property.type === 'Identifier' &&
      callee.property.name === 'glob' &&
      callee.object.type === 'MetaProperty'

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => {
        const arg = node.source ?? node.argument
        check(node, arg?.type === 'TSLiteralType' ? literal(arg.literal) : literal(arg))
      },
      CallExpression(node) {
        if (!isGlob(node.callee)) return
        const first = node.arguments[0]
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
        for (const p of patterns) {
          const text = literal(p)
          if (typeof text === 'string' && !text.startsWith('!')) check(p, globBase(text))
        }
      },
    }
  },
}

export const layersPlugin = { rules: { imports: rule } }
