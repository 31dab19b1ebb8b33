/*
 * Runs the same shape checks over both legal texts, with the expected number of sections taken
 * from the table.
 */
import { describe, expect, it } from 'vitest'
import { privacyPolicy } from './privacy'
import { userAgreement } from './agreement'

describe.each([
  ['privacy policy', privacyPolicy, 44],
  ['user agreement', userAgreement, 25],
] as const)('%s', (_name, text, sections) => {
  it('has its sections, a document title first and no empty section', () => {
    expect(text).toHaveLength(sections)
    expect(text[0].title).toContain('Merivon')
    expect(text.slice(1).filter((s) => s.title)).toEqual([])
    // A section counts as empty without heading, highlight and paragraphs; an empty paragraph list
    // is no content either.
    expect(text.filter((s) => !s.heading && !s.highlight && !s.paragraphs?.length)).toEqual([])
  })
})
