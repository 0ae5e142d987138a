/** A page dictionary: text → text. Lookups of a text it lacks give the text itself in "zh". */
export type Dict = Record<string, string>
