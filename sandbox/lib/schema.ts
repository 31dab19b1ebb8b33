/**
 * The rules behind the contract's request keywords (`text`, `whole`), the field kinds under
 * short names for the schemas the sandbox writes itself, and the Chinese detail of a refusal.
 *
 * A text field is declared with the `text` keyword instead of `type: 'string'`: the validator's type
 * coercion would otherwise turn `true`, `[]` or `{}` into a text and store it. The keyword accepts a
 * text, or a finite number read as its digits (a mobile typed into a number field), and refuses
 * everything else. Texts are trimmed and refused when nothing visible is left; secrets keep their
 * characters as typed but are refused when blank. Unpaired surrogates are refused everywhere.
 * Query values arrive as texts and pass the same rule. Texts may not hold control characters
 * (a NUL, an escape sequence, a bell) nor the marks that override the writing direction; a
 * one-line text may not hold a line break either, nor characters invisible where they stand
 * (zero-width spaces, direction marks, fillers); a multi-line one (`multiline`) keeps those.
 */

import { Flag, RecordId, Secret, Text, Whole, type TextOptions } from '../../src/contracts/fields.js'

/** What the `text` keyword of a field holds (`Text()` and `Secret()` of the contract write it). */
interface TextRule extends Omit<TextOptions, 'allowEmpty'> {
  maxLength: number
  /** Trim both ends (texts); secrets are kept exactly as typed. */
  trim: boolean
  /** Accept an empty or blank value as ''. */
  allowEmpty: boolean
}

// The field kinds of the contract under their short names, for the schemas the sandbox
// writes itself (path parameters, list queries).
export const str = Text
export const secret = Secret
export const int = Whole
export const id = RecordId
export const flag = Flag
/** A `flag()` value read as a boolean: on for `true` and `1`. */
export const isOn = (v: number | boolean | undefined) => v === true || v === 1

/** A list of items; in a query a single value counts as a list of one. */
export const list = (items: object, maxItems = 20) => ({ type: 'array', items, maxItems }) as const

export function obj(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const
}

// Characters that show nothing on their own: white space of every script, controls, format
// characters (zero-width space/joiners, BOM, direction marks), and the blank "filler" letters.
const INVISIBLE = '[\\s\\p{Cc}\\p{Cf}\\p{Zs}\\p{Zl}\\p{Zp}\\u115F\\u1160\\u2800\\u3164\\uFFA0]'
const INVISIBLE_ONLY = new RegExp(`^${INVISIBLE}*$`, 'u')
const INVISIBLE_ENDS = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, 'gu')
// With the `u` flag a well-formed pair is one code point, so this matches only a lone half.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u

// Controls (C0, DEL, C1), line and paragraph separators, and the embeddings, overrides and
// isolates that reorder how the text around them is shown.
const ONE_LINE_UNSAFE = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u
const MULTI_LINE_UNSAFE = /(?![\n\r\t])[\p{Cc}\u202A-\u202E\u2066-\u2069]/u

/** True when the text holds a control or direction character (line breaks allowed when `multiline`). */
export function hasUnsafeChars(text: string, multiline = false): boolean {
  return (multiline ? MULTI_LINE_UNSAFE : ONE_LINE_UNSAFE).test(text)
}

// Characters that show nothing inside a text yet make two texts that look alike differ: the
// direction marks, zero-width spaces and joiners, the word joiner and invisible operators,
// the BOM, tag characters and the Hangul fillers; and runs of five or more combining marks,
// which pile up over the lines around them. A zero-width joiner between two pictographs is
// how an emoji sequence is written (a family, a profession) and is kept.
const INVISIBLE_INSIDE = new RegExp(
  [
    '[\\u061C\\u200B\\u200C\\u200E\\u200F\\u2060-\\u2064\\uFEFF\\u115F\\u1160\\u3164\\uFFA0\\u{E0000}-\\u{E007F}]',
    '(?<!\\p{Extended_Pictographic}[\\uFE0F\\u{1F3FB}-\\u{1F3FF}]?)\\u200D',
    '\\u200D(?!\\p{Extended_Pictographic})',
    '\\p{M}{5,}',
  ].join('|'),
  'u',
)

/** True when the text holds a character that is invisible where it stands (see INVISIBLE_INSIDE). */
export function hasInvisibleChars(text: string): boolean {
  return INVISIBLE_INSIDE.test(text)
}

type Refusal = 'type' | 'blank' | 'maxLength' | 'invalid' | 'control' | 'invisible'

/** The accepted form of `value` under `rule`, or why it is refused. */
export function readText(value: unknown, rule: TextRule): { value: string } | { refused: Refusal } {
  let s: string
  if (typeof value === 'string') s = value
  else if (typeof value === 'number' && Number.isFinite(value)) s = String(value)
  else return { refused: 'type' }
  if (LONE_SURROGATE.test(s)) return { refused: 'invalid' }
  if (INVISIBLE_ONLY.test(s)) {
    if (rule.allowEmpty) return { value: '' }
    return { refused: 'blank' }
  }
  if (rule.trim) s = s.replace(INVISIBLE_ENDS, '')
  // Secrets are compared, never shown: they keep whatever characters they were set with.
  if (rule.trim && hasUnsafeChars(s, rule.multiline)) return { refused: 'control' }
  if (rule.trim && !rule.multiline && hasInvisibleChars(s)) return { refused: 'invisible' }
  if ([...s].length > rule.maxLength) return { refused: 'maxLength' }
  return { value: s }
}

interface DataContext {
  parentData?: unknown
  parentDataProperty?: string | number
}
type TextValidator = ((rule: TextRule, data: unknown, parent: unknown, cxt?: DataContext) => boolean) & {
  errors?: { keyword: string; params: Record<string, unknown> }[]
}

const validateText: TextValidator = (rule, data, _parent, cxt) => {
  const r = readText(data, rule)
  if ('refused' in r) {
    validateText.errors = [{ keyword: 'text', params: { refused: r.refused, emptyDetail: rule.emptyDetail } }]
    return false
  }
  if (cxt?.parentData !== undefined && cxt.parentDataProperty !== undefined && r.value !== data) {
    ;(cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = r.value
  }
  return true
}

interface WholeRule {
  minimum?: number
  maximum?: number
}
type WholeValidator = ((rule: WholeRule, data: unknown, parent: unknown, cxt?: DataContext) => boolean) & {
  errors?: { keyword: string; params: Record<string, unknown> }[]
}

const DIGITS = /^-?\d{1,16}$/

/** The number a whole-number field holds, or why it is refused. */
export function readWhole(value: unknown, rule: WholeRule): { value: number } | { refused: 'type' | 'minimum' | 'maximum' } {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DIGITS.test(value)) n = Number(value)
  else return { refused: 'type' }
  if (!Number.isSafeInteger(n)) return { refused: 'type' }
  if (rule.minimum !== undefined && n < rule.minimum) return { refused: 'minimum' }
  if (rule.maximum !== undefined && n > rule.maximum) return { refused: 'maximum' }
  return { value: n }
}

const validateWhole: WholeValidator = (rule, data, _parent, cxt) => {
  const r = readWhole(data, rule)
  if ('refused' in r) {
    validateWhole.errors = [{ keyword: 'whole', params: { refused: r.refused } }]
    return false
  }
  if (cxt?.parentData !== undefined && cxt.parentDataProperty !== undefined && r.value !== data) {
    ;(cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = r.value
  }
  return true
}

const wholeKeyword = {
  keyword: 'whole',
  schemaType: 'object',
  modifying: true,
  errors: true,
  validate: validateWhole,
}

const textKeyword = {
  keyword: 'text',
  schemaType: 'object',
  modifying: true,
  errors: true,
  validate: validateText,
}

/** Registers the `text` and `whole` keywords; passed to the server's validator as a plugin (typed loosely: the validator is a nested copy of its package). */
export function textRules(ajv: any): any {
  return ajv.addKeyword(textKeyword).addKeyword(wholeKeyword)
}

const VALIDATION_TEXT: Record<string, string> = {
  required: '缺少',
  type: '类型不正确：',
  blank: '不能为空：',
  invalid: '含有无效字符：',
  control: '不能含有控制字符或换行：',
  invisible: '不能含有不可见字符：',
  minLength: '不能为空：',
  maxLength: '过长：',
  pattern: '格式不正确：',
  format: '格式不正确：',
  enum: '取值不正确：',
  minimum: '超出范围：',
  maximum: '超出范围：',
}

export type SchemaIssue = { keyword: string; instancePath: string; params: Record<string, unknown> }

/** The Chinese detail of the first schema failure, e.g. "参数错误：缺少mobile" or "请填写收货人姓名". */
export function describeValidation(issues: SchemaIssue[], context: string | undefined): string {
  const issue = issues[0]
  if (!issue) return '参数错误：请求不合法'
  let keyword = issue.keyword
  if (keyword === 'whole') keyword = String(issue.params.refused)
  if (keyword === 'text') {
    keyword = String(issue.params.refused)
    if (keyword === 'blank' && typeof issue.params.emptyDetail === 'string') return issue.params.emptyDetail
  }
  let field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '')
    field = field ? `${field}.${missing}` : missing
  }
  if (!field) field = context === 'querystring' ? '查询参数' : '请求体'
  return `参数错误：${VALIDATION_TEXT[keyword] ?? '不正确：'}${field}`
}
