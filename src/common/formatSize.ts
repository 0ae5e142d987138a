// Byte counts as the settings page shows them: whole bytes below 1 KB, else two decimals.
const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

export function formatSize(bytes: unknown): string {
  const raw = Number(bytes)
  // A size the runtime could not tell is shown as nothing cached rather than "NaNB".
  const n = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

export default formatSize
