// A small multipart/form-data parser for uploads that are already in memory (bounded by the
// caller). Strict on structure: anything malformed is refused rather than guessed at.

export interface Part {
  /**
   * Splits a request body held in one buffer into its form fields and files. The boundary is read
   * from the content type first, then the body is walked from delimiter to delimiter, with each
   * part's header block parsed on the way. A structural error throws and discards the parts found
   * so far, so a caller gets the whole list or none.
   */
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined
  // Quoted boundaries may hold spaces or semicolons; a bare one ends at either.
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^";\s]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

function unquote(v: string): string {
  const t = v.trim()
  return t.startsWith('"') && t.endsWith('"') && t.length >= 2 ? t.slice(1, -1).replace(/\\(.)/g, '$1') : t
}

function parseHeaders(block: string): { name?: string; filename?: string; contentType?: string } {
  const out: { name?: string; filename?: string; contentType?: string } = {}
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon < 1) throw new MultipartError('bad part header')
    const key = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    if (key === 'content-type') out.contentType = value
    if (key !== 'content-disposition') continue
    if (!/^form-data\b/i.test(value)) throw new MultipartError('not form-data')
    // The quoted form is tried first, so a semicolon inside quotes stays in the value: name="a;b"
    // gives a;b. A starred key such as filename* is matched whole and then ignored.
    const params = /;\s*([A-Za-z0-9_*-]+)=("(?:[^"\\]|\\.)*"|[^;]*)/g
    for (let m = params.exec(value); m; m = params.exec(value)) {
      const param = m[1].toLowerCase()
      if (param === 'name') out.name = unquote(m[2])
      else if (param === 'filename') out.filename = unquote(m[2])
    }
  }
  return out
}

export function parseMultipart(body: Buffer, boundary: string, maxParts = 20, maxHeaderBytes = 8192): Part[] {
  const delimiter = Buffer.from(`--${boundary}`)
  // Data ends at CRLF plus delimiter, so dashes and boundary text in mid-line remain data.
  const closing = Buffer.concat([CRLF, delimiter])
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  if (at === -1) throw new MultipartError('no boundary')
  for (;;) {
    let pos = at + delimiter.length
    // Past the end of the buffer these reads give undefined, so a truncated body throws below.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('bad delimiter line')
    pos += 2
    // Checked after the end marker, so exactly maxParts parts still pass.
    if (parts.length >= maxParts) throw new MultipartError('too many parts')
    let headerBlock = ''
    let dataStart: number
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      dataStart = pos + 2
    } else {
      const end = body.indexOf(HEADER_END, pos)
      if (end === -1 || end - pos > maxHeaderBytes) throw new MultipartError('bad part headers')
      headerBlock = body.subarray(pos, end).toString('utf8')
      dataStart = end + HEADER_END.length
    }
    const next = body.indexOf(closing, dataStart)
    if (next === -1) throw new MultipartError('unterminated part')
    const h = parseHeaders(headerBlock)
    if (h.name !== undefined) {
      // The data is a view into body, not a copy: overwriting body changes it.
      parts.push({ name: h.name, filename: h.filename, contentType: h.contentType, data: body.subarray(dataStart, next) })
    }
    // Skips only the CRLF, leaving at on the delimiter the next round expects.
    at = next + CRLF.length
  }
}
