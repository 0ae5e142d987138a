// What a file is, judged by its first bytes: never by its name or the client's content type.

export type UploadKind = 'image' | 'video' | 'audio'

export interface Sniffed {
  kind: UploadKind
  ext: 'png' | 'jpg' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm' | 'weba' | 'ogg' | 'wav' | 'm4a'
}

// ISO media brands of video files; HEIC/AVIF pictures and M4A audio share the container.
const VIDEO_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VP', 'qt  ', '3gp4', '3gp5', '3gp6', '3g2a', 'dash', 'mmp4', 'MSNV'])

const ascii = (b: Buffer, at: number, text: string) => b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

export function sniff(b: Buffer): Sniffed | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png' }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'image', ext: 'jpg' }
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { kind: 'image', ext: 'gif' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return { kind: 'image', ext: 'webp' }
  if (b.length >= 12 && ascii(b, 4, 'ftyp') && b.readUInt32BE(0) >= 12) {
    const brand = b.toString('latin1', 8, 12)
    if (VIDEO_BRANDS.has(brand)) return { kind: 'video', ext: brand === 'qt  ' ? 'mov' : 'mp4' }
    return undefined
  }
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3 && b.subarray(0, 64).includes('webm')) return { kind: 'video', ext: 'webm' }
  return undefined
}

/** A voice recording: what the browsers' recorders write (WebM, Ogg, MP4 audio) or a WAV file. */
export function sniffAudio(b: Buffer): Sniffed | undefined {
  if (ascii(b, 0, 'OggS')) return { kind: 'audio', ext: 'ogg' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return { kind: 'audio', ext: 'wav' }
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3 && b.subarray(0, 64).includes('webm')) return { kind: 'audio', ext: 'weba' }
  if (b.length >= 12 && ascii(b, 4, 'ftyp') && b.readUInt32BE(0) >= 12) {
    const brand = b.toString('latin1', 8, 12)
    if (brand === 'M4A ' || VIDEO_BRANDS.has(brand)) return { kind: 'audio', ext: 'm4a' }
  }
  return undefined
}
