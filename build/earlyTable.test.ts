import { describe, expect, it } from 'vitest'
import { earlyScript } from './earlyTable'

/** Runs the early module at `hash`; the addresses it preloads. */
function preloads(hash: string): string[] {
  const added: { rel: string; href: string }[] = []
  const document = { createElement: () => ({ rel: '', href: '' }), head: { append: (l: { rel: string; href: string }) => added.push(l) } }
  const source = earlyScript('pageFiles-abc.js', ['/pages/other/guide', '/pages/home/index']).replace(/import\.meta\.url/g, 'base')
  new Function('location', 'document', 'base', source)({ hash }, document, 'https://app.test/m/assets/early-x.js')
  return added.map((l) => `${l.rel} ${l.href}`)
}

describe('early table preload', () => {
  it.each([
    ['', []],
    ['#/pages/home/index', []],
    ['#/pages/home/index?from=1', []],
    ['#/pages/other/guide', []],
    ['#/pages/home/shopCar', ['modulepreload https://app.test/m/assets/pageFiles-abc.js']],
    ['#/pages/mall/goodsDetail?productId=1', ['modulepreload https://app.test/m/assets/pageFiles-abc.js']],
  ])('at %j preloads %j', (hash, expected) => {
    expect(preloads(hash)).toEqual(expected)
  })
})
