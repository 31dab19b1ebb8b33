import { parseArgs } from 'node:util'
import type { Db } from '../db.js'

/** A refusal of the operator's input: printed with the usage text, exit code 2. */
export class OpError extends Error {}

/** The command ran and found a fault (e.g. `check`): printed as it is, exit code 1. */
export class OpFailure extends Error {}

/** One operator command: the first word of the command line and what it does. */
export interface Command {
  name: string
  /** Help lines, each "name options    what it does"; continuation lines start with spaces. */
  usage: string[]
  /** Runs with the words after the name; returns the text to print. */
  run(db: Db, args: string[]): Promise<string> | string
}

type OptionShape = Record<string, { type: 'string' | 'boolean'; multiple?: boolean }>

/** `--name value` options of a command; unknown options and stray words are refused. */
export function options<T extends OptionShape>(args: string[], shape: T) {
  return parseArgs({ args, options: shape, strict: true, allowPositionals: false }).values
}

/** A required `--name` option. */
export function required(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new OpError(`${name} is required`)
  return value
}

/** A whole number typed on the command line: digits only (no "1e3", "0x10", "2.0" or sign), within the bounds. */
export function wholeNumber(text: string | undefined, what: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const n = text !== undefined && /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new OpError(`${what} must be a whole number from ${min} to ${max}, got "${text ?? ''}"`)
  return n
}

export function yesNo(v: string | undefined, name: string): boolean | undefined {
  if (v === undefined) return undefined
  if (v === 'yes') return true
  if (v === 'no') return false
  throw new OpError(`${name} must be yes or no`)
}
