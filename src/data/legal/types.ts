/** One section of a legal text; each part is shown only when present, in this order. */
export interface LegalSection {
  /** Document title (the first section only). */
  title?: string
  /** Section heading. */
  heading?: string
  /** A paragraph set apart from the plain ones. */
  highlight?: string
  paragraphs?: string[]
}

export type LegalText = readonly LegalSection[]
