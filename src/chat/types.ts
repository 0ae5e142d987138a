// The chat adapter: screens and the store never import a chat client directly.
export interface ChatLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
  /** The view framework's name and major version, e.g. "vue3". */
  framework: string
}

export interface ChatResult {
  ok: boolean
  error?: string
}

export interface ChatAdapter {
  /** Prepares the client; safe to call again. */
  init(): void
  login(opts: ChatLoginOptions): Promise<ChatResult>
  /** Signs the current chat user out; resolves when done (also when nobody was signed in). */
  logout(): Promise<ChatResult>
  /** The chat user id signed in now, or '' */
  currentUser(): string
}
