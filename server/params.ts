// Field readers for request bodies. JSON bodies carry numbers, GET queries carry texts, so a
// number field accepts both; anything else is the caller's mistake and answers "参数错误".

export class ParamError extends Error {
  constructor(readonly field: string) {
    super(`bad field ${field}`)
  }
}

export type Body = Record<string, unknown>

export { isRecord } from '../src/api/fields'

const INT_TEXT = /^-?\d{1,15}$/

function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && INT_TEXT.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A whole number; `undefined` when absent (or empty text) and not required. */
export function optInt(body: Body, field: string): number | undefined {
  const v = body[field]
  if (v === undefined || v === null || v === '') return undefined
  const n = toInt(v)
  if (n === undefined) throw new ParamError(field)
  return n
}

export function int(body: Body, field: string): number {
  const n = optInt(body, field)
  if (n === undefined) throw new ParamError(field)
  return n
}

export function optText(body: Body, field: string, maxLength = 10_000): string | undefined {
  const v = body[field]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string' || v.length > maxLength) throw new ParamError(field)
  return v
}

export function text(body: Body, field: string, maxLength?: number): string {
  const v = optText(body, field, maxLength)
  if (v === undefined || v === '') throw new ParamError(field)
  return v
}

/** Ids as a list (numbers or numeric texts) or one text "1,2,3": positive, each once, at most `max`. */
export function idList(body: Body, field: string, max = 100): number[] {
  const raw = body[field]
  let list: unknown[]
  if (Array.isArray(raw)) list = raw
  else if (typeof raw === 'number') list = [raw]
  else if (typeof raw === 'string' && raw.trim() !== '') list = raw.split(',')
  else throw new ParamError(field)
  if (list.length > max) throw new ParamError(field)
  const out = list.map((v) => toInt(typeof v === 'string' ? v.trim() : v))
  if (out.some((n) => n === undefined || n < 1)) throw new ParamError(field)
  return [...new Set(out as number[])]
}
