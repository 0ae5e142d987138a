// `$message`: short toasts.
import { showToast } from '@/kit'

export const $message = {
  info(text: string): void {
    // A null or undefined text becomes an empty title instead of the word "null" or "undefined".
    showToast({ title: String(text ?? ''), icon: 'none', duration: 1500 })
  },
  success(text: string): void {
    showToast({ title: String(text ?? ''), icon: 'success', duration: 1500 })
  },
}

export default $message
