// Inline style of HTML from outside: only properties that cannot take content out of its box
// (no position, inset, z-index, transform, display, fixed sizes...). Each kept value must match a
// strict grammar, and the attribute is written again from what was kept, so whatever the browser
// would have read from the original never reaches it.

type ValueRule = (value: string) => boolean

const NUMBER = String.raw`\d+(?:\.\d+)?|\.\d+`
/** A length that is not negative. */
const LENGTH = new RegExp(`^(?:0|(?:${NUMBER})(?:px|em|rem|%|pt))$`)
/** Widths and heights follow the box: relative units only, at most the box itself. */
const RELATIVE = new RegExp(`^(?:0|auto|(?:${NUMBER})(?:em|rem)|(?:${NUMBER})%)$`)
const COLOR = /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([\d.,%/ ]+\)|[a-z]{3,20})$/
const BORDER_STYLE = /^(?:none|hidden|solid|dashed|dotted|double|groove|ridge|inset|outset)$/
const BORDER_WIDTH = /^(?:thin|medium|thick)$/
const FONT_SIZE_WORD = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/

const isLength: ValueRule = (v) => LENGTH.test(v)
const isColor: ValueRule = (v) => COLOR.test(v)
const isBorderStyle: ValueRule = (v) => BORDER_STYLE.test(v)
const isBorderWidth: ValueRule = (v) => (LENGTH.test(v) && !v.endsWith('%')) || BORDER_WIDTH.test(v)

function relativeSize(v: string): boolean {
  if (!RELATIVE.test(v)) return false
  return !v.endsWith('%') || parseFloat(v) <= 100
}

// Splits at the spaces outside parentheses: "1px solid rgb(1 2 3)" → three tokens.
function split(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ' ' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

/** 1 to `max` space-separated tokens, each one `rule`. */
function tokens(rule: ValueRule, max: number): ValueRule {
  return (v) => {
    const parts = split(v)
    return parts.length <= max && parts.every(rule)
  }
}

const oneOf = (...rules: ValueRule[]): ValueRule => (v) => rules.some((r) => r(v))
const words = (...list: string[]): ValueRule => (v) => list.includes(v)

const border = tokens(oneOf(isBorderWidth, isBorderStyle, isColor), 3)
const margin = tokens(oneOf(isLength, words('auto')), 4)
const padding = tokens(isLength, 4)

const SIDES = ['top', 'right', 'bottom', 'left'] as const
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'] as const

const RULES: Readonly<Record<string, ValueRule>> = {
  color: isColor,
  'background-color': isColor,
  'font-size': oneOf(isLength, (v) => FONT_SIZE_WORD.test(v)),
  'font-weight': words('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'text-align': words('left', 'right', 'center', 'justify', 'start', 'end'),
  'line-height': oneOf(words('normal'), (v) => new RegExp(`^(?:${NUMBER})$`).test(v), isLength),
  width: relativeSize,
  height: relativeSize,
  margin,
  padding,
  border,
  'border-width': tokens(isBorderWidth, 4),
  'border-style': tokens(isBorderStyle, 4),
  'border-color': tokens(isColor, 4),
  'border-radius': tokens(isLength, 4),
  ...Object.fromEntries(
    SIDES.flatMap((s) => [
      [`margin-${s}`, margin],
      [`padding-${s}`, padding],
      [`border-${s}`, border],
      [`border-${s}-width`, isBorderWidth],
      [`border-${s}-style`, isBorderStyle],
      [`border-${s}-color`, isColor],
    ]),
  ),
  ...Object.fromEntries(CORNERS.map((c) => [`border-${c}-radius`, tokens(isLength, 2)])),
}

// Lower case, one space between tokens, none inside parentheses or beside commas and slashes.
function normalise(value: string): string {
  return value
    .trim()
    .replace(/\s*!important$/i, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\( /g, '(')
    .replace(/ \)/g, ')')
    .replace(/ ?([,/]) ?/g, '$1')
}

/** The declarations of a style attribute that stay in the box, written as "name: value; ..." ('' for none). */
export function cleanStyle(style: string): string {
  const kept = new Map<string, string>()
  for (const declaration of style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '').split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const rule = Object.hasOwn(RULES, name) ? RULES[name] : undefined
    if (!rule) continue
    const value = normalise(declaration.slice(colon + 1))
    if (value && rule(value)) kept.set(name, value)
  }
  return [...kept].map(([name, value]) => `${name}: ${value}`).join('; ')
}
