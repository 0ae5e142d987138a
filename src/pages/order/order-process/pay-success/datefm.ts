// Milliseconds as local "YYYY-MM-DD hh:mm:ss".
export function datefm(ms: number): string {
  const d = new Date(ms)
  // NaN or an out-of-range time gives an empty string; otherwise every part would read "NaN".
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
