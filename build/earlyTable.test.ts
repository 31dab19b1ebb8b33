/*
 * Runs the generated script text for real, against a fake `location` and `document`, and compares
 * the links it appends to the head.
 */
import { describe, expect, it } from 'vitest'
import { earlyScript } from './earlyTable'

/** Runs the early module at `hash`; what it preloads. */
function preloads(hash: string): string[] {
  const added: { rel: string; as?: string; href: string }[] = []
  const document = { createElement: () => ({ rel: '', href: '' }), head: { append: (l: (typeof added)[number]) => added.push(l) } }
  const files = { table: 'pageFiles-abc.js', guide: { js: 'guide-def.js', css: ['guide-ghi.css'] } }
  // `import.meta` is a syntax error outside a module, so it becomes the parameter `base`, which
  // stands for the early module's own address.
  const source = earlyScript(files, ['/pages/home/index'], '/pages/other/guide').replace(/import\.meta\.url/g, 'base')
  new Function('location', 'document', 'base', source)({ hash }, document, 'https://app.test/m/assets/early-x.js')
  return added.map((l) => `${l.rel}${l.as ? ` ${l.as}` : ''} ${l.href.replace('https://app.test/m/assets/', '')}`)
}

const TABLE = ['modulepreload pageFiles-abc.js']
const GUIDE = ['modulepreload guide-def.js', 'preload style guide-ghi.css']

describe('early preload', () => {
  // The query is cut off before the path is compared, so `?from=1` still counts as the home tab.
  // `shopCar` is not in the eager list and therefore needs the table.
  it.each([
    ['', GUIDE],
    ['#/pages/other/guide', GUIDE],
    ['#/pages/home/index', []],
    ['#/pages/home/index?from=1', []],
    ['#/pages/home/shopCar', TABLE],
    ['#/pages/mall/goodsDetail?productId=1', TABLE],
  ])('at %j preloads %j', (hash, expected) => {
    expect(preloads(hash)).toEqual(expected)
  })
})
