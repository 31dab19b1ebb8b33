/*
 * Checks how the icon sheet is cut down at build time, using short script snippets and a made-up
 * style sheet. The name finder is tried by itself first, then serves as the filter of the trimming
 * step, and the font step runs on the same kind of sheet. Nothing is read from disk, so the sample
 * sheet has to keep to the forms that the patterns in vantIcons.ts match.
 */
import { describe, expect, it } from 'vitest'
import { glyphsIn, keepGlyphs, namesUsedBy, takeOutFont } from './vantIcons'

const GLYPHS = ['arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'cross', 'success', 'star', 'star-o', 'cart', 'eye-o']

describe('namesUsedBy', () => {
  it.each([
    ['a quoted name', 'h(Icon,{name:"cross"})', ['cross']],
    ['a default of a prop', "closeIcon:makeStringProp('success')", ['success']],
    ['a class written out', 'h("i",{class:"van-icon van-icon-cart"})', ['cart']],
    ['a prefix finished by a template', 'name:arrowDirection?`arrow-${arrowDirection}`:"arrow"', ['arrow', 'arrow-up', 'arrow-down', 'arrow-left']],
    ['a prefix finished by +', 'name:"star-"+kind', ['star-o']],
    ['words that only contain a name', 'const text="cartoon", id=starId, s="eye"', []],
  ])('%s', (_, code, names) => {
    expect([...namesUsedBy([code], GLYPHS)].sort()).toEqual([...names].sort())
  })
})

const FONT = Buffer.from('wOF2 font bytes').toString('base64')
/**
 * The index gives each glyph its own code, \e600 for the first and \e601 for the second. The font
 * face lists an inline woff2 and a remote woff.
 */
const sheet = (glyphs: string[]) =>
  '.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
  glyphs.map((g, i) => `.van-icon-${g}:before{content:"\\e${600 + i}"}`).join('') +
  `@font-face{font-weight:400;font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${FONT})format("woff2"),url(//fonts.example/icon.woff?t=1)format("woff")}` +
  '.van-icon__image{display:block}'

describe('the icon sheet', () => {
  // Ten names plus 120 fillers make 130 rules, above the 100 that keepGlyphs demands.
  const many = [...GLYPHS, ...Array.from({ length: 120 }, (_, i) => `g${i}`)]

  it('keeps the base rules and only the glyphs asked for', () => {
    const out = keepGlyphs(sheet(many), (glyphs) => namesUsedBy(['"cross" "arrow"'], glyphs))
    expect(glyphsIn(out)).toEqual(['arrow', 'cross'])
    expect(out).toContain('.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}')
    expect(out).toContain('.van-icon__image{display:block}')
    expect(out).toContain('@font-face')
  })

  it('refuses a sheet whose glyph rules it cannot read', () => {
    expect(() => keepGlyphs(sheet(many).replace(/:before\{content/g, ':before{ content'), () => new Set())).not.toThrow()
    // With a double colon no rule matches, so the count is 0 and the call throws; the extra space
    // above is allowed by the pattern.
    expect(() => keepGlyphs(sheet(many).replace(/:before/g, '::before'), () => new Set())).toThrow(/expected form/)
  })

  it('moves the font to a file of its own and drops the third-party source', () => {
    const out = takeOutFont(sheet(GLYPHS), 'vant-icon-abc.woff2')!
    expect(out.font.toString()).toBe('wOF2 font bytes')
    expect(out.css).toContain('@font-face{font-weight:400;font-family:vant-icon;src:url(vant-icon-abc.woff2) format("woff2")}')
    expect(out.css).not.toContain('base64')
    expect(out.css).not.toContain('fonts.example')
    expect(glyphsIn(out.css)).toEqual(GLYPHS)
  })

  it('leaves other sheets alone and refuses a font it cannot take out', () => {
    expect(takeOutFont('.a{color:red}', 'x.woff2')).toBeUndefined()
    // The font face is still found but its data is not woff2, so this throws instead of returning
    // undefined.
    expect(() => takeOutFont(sheet(GLYPHS).replace('font/woff2', 'font/ttf'), 'x.woff2')).toThrow(/inline woff2/)
  })
})
