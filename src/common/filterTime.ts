// The view filter of comment times: a text as the backend sent it; Unix seconds as "YYYY-MM-DD HH:mm".
const pad = (n: number) => String(n).padStart(2, '0')

export function filterTime(value: unknown): string {
  if (typeof value === 'string' && !/^\d{9,11}$/.test(value.trim())) return value
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(seconds) || seconds <= 0) return typeof value === 'string' ? value : ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
