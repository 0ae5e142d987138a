// Files the user picked, by the temporary path handed to the app (a blob: URL). Screens show the
// path in <img>/<video> and later upload it by that path.
const files = new Map<string, File | Blob>()

export function registerTempFile(file: File | Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function getTempFile(path: string): File | Blob | undefined {
  return files.get(path)
}

function releaseTempFile(path: string): void {
  if (!files.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // already gone
  }
}

/** Bytes held by picked files that are still registered. */
export function tempFilesSize(): number {
  let n = 0
  for (const f of files.values()) n += f.size
  return n
}

/** Lets go of every picked file (the cache clearing of the settings page). */
export function clearTempFiles(): void {
  for (const path of [...files.keys()]) releaseTempFile(path)
}
