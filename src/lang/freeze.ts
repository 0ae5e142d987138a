// Bundles are shared by every screen that reads them; nothing may change a text after load.
export function freezeSections<T extends object>(messages: T): Readonly<T> {
  for (const section of Object.values(messages)) Object.freeze(section)
  return Object.freeze(messages)
}
