// One line of text for any failure, for logs and for the few messages that show a failure's reason.
// It imports nothing, so the local backend uses it as well.
/**
 * A failure as one line of text: a kit failure's `errMsg`, an Error's name and message, a text as it
 * is, anything else as JSON.
 */
export function errorText(err: unknown): string {
  if (err !== null && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  if (err instanceof Error) return err.message ? `${err.name}: ${err.message}` : err.name
  if (typeof err === 'string') return err
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

/**
 * What the kit's own failures say after "…:fail ": an Error's message alone; anything else as above,
 * or `fallback` where the caller knows better what a failure without a message means.
 */
export function failReason(err: unknown, fallback?: string): string {
  if (err instanceof Error && err.message) return err.message
  return fallback ?? errorText(err)
}
