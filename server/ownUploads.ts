// Pictures that a request names by address: only this server's own uploads of the caller count.
import type { StoredUpload } from './core'

const UPLOAD_PATH = /\/upload\/([a-z0-9]+\.[a-z0-9]+)$/

export type UploadLookup = (name: string) => StoredUpload | undefined

/** The path ("/upload/<name>") of an image upload of the user's, named by an address or a path; undefined otherwise. */
export function ownImage(address: unknown, userId: number, uploadOf: UploadLookup): string | undefined {
  if (typeof address !== 'string' || address.length > 500) return undefined
  const m = UPLOAD_PATH.exec(address.trim().split(/[?#]/)[0] ?? '')
  const up = m ? uploadOf(m[1]!) : undefined
  return up && up.kind === 'image' && up.userId === userId ? `/upload/${up.name}` : undefined
}
