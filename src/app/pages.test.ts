import { describe, expect, it } from 'vitest'
import { routeByPath } from '../core/router/routes'

// The same pattern the shell loads pages with; only the file names are read here.
const pageFiles = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/**/shared/**']))

describe('page files', () => {
  it('finds the page files', () => {
    expect(pageFiles.length).toBeGreaterThan(0)
  })

  it('match a route path exactly, letter case included, so no screen falls back to the placeholder', () => {
    // A view piece used by one screen belongs in src/components, one shared by several
    // screens of a group in that group's shared/ folder, not beside the pages.
    const unmatched = pageFiles.map((f) => f.replace(/^\.\./, '').replace(/\.vue$/, '')).filter((p) => !routeByPath.has(p))
    expect(unmatched).toEqual([])
  })
})
