// The app logo's square mark (the rounded square with the "M"), cut out of the wide logo
// src/assets/logo.svg, for the scripts that draw icons from it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './lib.mjs'

const logo = readFileSync(join(root, 'src/assets/logo.svg'), 'utf8')
const pick = (re, what) => {
  const m = logo.match(re)
  if (!m) throw new Error(`src/assets/logo.svg: ${what} not found`)
  return m[0]
}
export const defs = pick(/<defs>[\s\S]*?<\/defs>/, 'the gradient')
export const square = pick(/<rect\b[^>]*\/>/, 'the square')
export const mark = [pick(/<path\b[^>]*\/>/, 'the letter'), pick(/<circle\b[^>]*\/>/, 'the dot')].join('')
// The square's box in the logo's own units.
const attr = (tag, name) => Number(tag.match(new RegExp(`\\b${name}="([\\d.]+)"`))[1])
export const box = { x: attr(square, 'x'), y: attr(square, 'y'), size: attr(square, 'width') }
