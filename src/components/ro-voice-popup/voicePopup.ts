// The voice sheet's states and what a host may call on it.

/** Listening, nothing understood (retry), or the words heard. */
export type ListenerType = 'listener' | 'fail' | 'success'

export interface RoVoicePopupExpose {
  /** Opens the sheet and listens (again). */
  openVoicePop(): void
  closeVoicePop(): void
}
