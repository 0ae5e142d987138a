// The date of a time text: what stands before its first blank ("2027-03-31 23:59:59" → "2027-03-31").
import { text } from '@/api/fields'

export function parseTime(v: unknown): string {
  return text(v).split(' ')[0]
}
