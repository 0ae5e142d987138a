// Draws the few PNG pictures of the buying road (markers, the pay-way icons, the result's check,
// the empty cart) from simple shapes, anti-aliased by 4×4 supersampling. Deterministic: run
// `node_modules/.bin/tsx scripts/draw-pictures.ts` after changing a drawing and review the files.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'

type RGBA = [number, number, number, number]
/** Signed distance to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number

const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
function segment(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
  return (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - w / 2
  }
}
const polyline = (pts: [number, number][], w: number): Shape => {
  const parts = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w))
  return (x, y) => Math.min(...parts.map((s) => s(x, y)))
}
function roundRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r)
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
/** A map pin: a circle over a point, with a hole. */
function pin(cx: number, cy: number, r: number): Shape {
  const head = circle(cx, cy, r)
  const tipY = cy + r * 2.1
  const sides = (x: number, y: number) => {
    if (y < cy || y > tipY) return Infinity
    const half = r * (1 - (y - cy) / (tipY - cy))
    return Math.abs(x - cx) - half
  }
  const hole = circle(cx, cy, r * 0.42)
  return (x, y) => Math.max(Math.min(head(x, y), sides(x, y)), -hole(x, y))
}
const yen = (cx: number, cy: number, s: number, w: number): Shape =>
  ((parts: Shape[]) => (x: number, y: number) => Math.min(...parts.map((p) => p(x, y))))([
    segment(cx - s * 0.55, cy - s * 0.8, cx, cy - s * 0.05, w),
    segment(cx + s * 0.55, cy - s * 0.8, cx, cy - s * 0.05, w),
    segment(cx, cy - s * 0.05, cx, cy + s * 0.85, w),
    segment(cx - s * 0.5, cy + s * 0.12, cx + s * 0.5, cy + s * 0.12, w * 0.85),
    segment(cx - s * 0.5, cy + s * 0.45, cx + s * 0.5, cy + s * 0.45, w * 0.85),
  ])

/** The right-hand quarter of a ring, opening to the right. */
const arc = (cx: number, cy: number, r: number, w: number): Shape => (x, y) =>
  x < cx + 2 ? Infinity : ring(cx, cy, r, w)(x, y) + Math.max(0, Math.abs(y - cy) - (x - cx))

interface Layer {
  shape: Shape
  color: RGBA
}

function render(width: number, height: number, layers: Layer[]): Buffer {
  const SS = 4
  const px = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const { shape, color } of layers) {
        let cover = 0
        for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS) <= 0) cover++
        const ca = (color[3] / 255) * (cover / (SS * SS))
        if (ca === 0) continue
        // "over" in straight alpha
        const na = ca + a * (1 - ca)
        r = (color[0] * ca + r * a * (1 - ca)) / na
        g = (color[1] * ca + g * a * (1 - ca)) / na
        b = (color[2] * ca + b * a * (1 - ca)) / na
        a = na
      }
      const i = (y * width + x) * 4
      px[i] = Math.round(r)
      px[i + 1] = Math.round(g)
      px[i + 2] = Math.round(b)
      px[i + 3] = Math.round(a * 255)
    }
  }
  return png(width, height, px)
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function png(width: number, height: number, rgba: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6 // RGBA
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) rows.push(Buffer.concat([Buffer.from([0]), rgba.subarray(y * width * 4, (y + 1) * width * 4)]))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const THEME = hex('#4E8CEE')
const WHITE = hex('#FFFFFF')
const GREY = hex('#999999')
const GREEN = hex('#1AAB19')

const pictures: Record<string, () => Buffer> = {
  // The marked row of the address popup.
  'images/vlindex/chooseAdd.png': () =>
    render(60, 60, [
      { shape: circle(30, 30, 28), color: THEME },
      { shape: polyline([[17, 31], [26, 40], [43, 21]], 5.5), color: WHITE },
    ]),
  // Every other row of the address popup, the editor's region line, the confirmation's address block.
  'images/vlindex/address.png': () => render(60, 60, [{ shape: pin(30, 22, 15), color: THEME }]),
  // The service pages' other address rows (the same pin, quieter).
  'images/center/center/address.png': () => render(60, 60, [{ shape: pin(30, 22, 15), color: hex('#B8C4D6') }]),
  // The sender of a transport route: an orange disc with an arrow leaving it.
  'images/vlindex/ji.png': () =>
    render(60, 60, [
      { shape: circle(30, 30, 28), color: hex('#FB9510') },
      { shape: polyline([[19, 29], [30, 17], [41, 29]], 5), color: WHITE },
      { shape: segment(30, 18, 30, 44, 5), color: WHITE },
    ]),
  // The receiver of a transport route: a blue disc with an arrow arriving.
  'images/vlindex/shou.png': () =>
    render(60, 60, [
      { shape: circle(30, 30, 28), color: THEME },
      { shape: polyline([[19, 31], [30, 43], [41, 31]], 5), color: WHITE },
      { shape: segment(30, 16, 30, 42, 5), color: WHITE },
    ]),
  // The address list's edit icon: a pencil over a line.
  'images/message/edit.png': () =>
    render(60, 60, [
      { shape: segment(16, 44, 42, 18, 9), color: GREY },
      { shape: segment(44, 16, 47, 13, 9), color: hex('#666666') },
      { shape: segment(10, 52, 50, 52, 3), color: GREY },
    ]),
  // WeChat Pay's row: a green disc with the currency mark (no provider logo).
  'images/vlindex/wx.png': () =>
    render(80, 80, [
      { shape: circle(40, 40, 38), color: hex('#09BB07') },
      { shape: yen(40, 40, 20, 6), color: WHITE },
    ]),
  // Alipay's row: a blue disc with the currency mark.
  'images/vlindex/zfb.png': () =>
    render(80, 80, [
      { shape: circle(40, 40, 38), color: hex('#1677FF') },
      { shape: yen(40, 40, 20, 6), color: WHITE },
    ]),
  // The payment result's header.
  'images/vlcenter/zfsb.png': () =>
    render(160, 160, [
      { shape: circle(80, 80, 76), color: hex('#1AAB19', 40) },
      { shape: circle(80, 80, 60), color: GREEN },
      { shape: polyline([[52, 82], [72, 102], [110, 62]], 12), color: WHITE },
    ]),
  // The empty cart: a trolley with two wheels.
  'empty/cart.png': () =>
    render(400, 300, [
      { shape: circle(200, 150, 120), color: hex('#EEF3FD') },
      { shape: polyline([[95, 85], [130, 85], [160, 185], [285, 185]], 10), color: THEME },
      { shape: roundRect(140, 105, 160, 62, 10), color: hex('#BFD3F7') },
      { shape: segment(140, 105, 300, 105, 8), color: THEME },
      { shape: segment(300, 105, 285, 167, 8), color: THEME },
      { shape: ring(180, 215, 14, 8), color: THEME },
      { shape: ring(265, 215, 14, 8), color: THEME },
    ]),
  // The messages tab's category pictures: a disc per kind with its sign.
  'images/message/sys.png': () =>
    render(96, 96, [
      { shape: circle(48, 48, 46), color: hex('#4E8CEE') },
      { shape: roundRect(32, 28, 32, 34, 14), color: WHITE },
      { shape: segment(26, 62, 70, 62, 6), color: WHITE },
      { shape: circle(48, 70, 5), color: WHITE },
    ]),
  'images/message/logistics.png': () =>
    render(96, 96, [
      { shape: circle(48, 48, 46), color: hex('#1AAB19') },
      { shape: roundRect(22, 32, 34, 26, 3), color: WHITE },
      { shape: roundRect(56, 40, 18, 18, 3), color: WHITE },
      { shape: circle(34, 64, 6), color: WHITE },
      { shape: circle(64, 64, 6), color: WHITE },
    ]),
  'images/message/order.png': () =>
    render(96, 96, [
      { shape: circle(48, 48, 46), color: hex('#F5A623') },
      { shape: roundRect(30, 24, 36, 48, 5), color: WHITE },
      { shape: segment(38, 38, 58, 38, 4), color: hex('#F5A623') },
      { shape: segment(38, 48, 58, 48, 4), color: hex('#F5A623') },
      { shape: segment(38, 58, 52, 58, 4), color: hex('#F5A623') },
    ]),
  'images/message/other.png': () =>
    render(96, 96, [
      { shape: circle(48, 48, 46), color: hex('#9B6CF2') },
      { shape: circle(30, 48, 6), color: WHITE },
      { shape: circle(48, 48, 6), color: WHITE },
      { shape: circle(66, 48, 6), color: WHITE },
    ]),
  // "清除未读": a ring with a tick.
  'images/message/clear.png': () =>
    render(48, 48, [
      { shape: ring(24, 24, 18, 4), color: hex('#333333') },
      { shape: polyline([[15, 25], [22, 32], [33, 18]], 4), color: hex('#333333') },
    ]),
  // The voice bubble's sign: a dot and two arcs, pointing right.
  'images/voice.png': () =>
    render(48, 48, [
      { shape: circle(12, 24, 4), color: hex('#333333') },
      { shape: arc(12, 24, 12, 4), color: hex('#333333') },
      { shape: arc(12, 24, 21, 4), color: hex('#333333') },
    ]),
}

const out = join(import.meta.dirname, '..', 'public', 'static')
for (const [name, draw] of Object.entries(pictures)) {
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, draw())
  console.log('wrote', name)
}
