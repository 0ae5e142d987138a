// State shared by the host's modules and its views.
import { reactive, shallowRef } from 'vue'
import type { PagesConfig } from '../types'

export const kitConfig = shallowRef<PagesConfig | null>(null)

export const hostState = reactive({
  /** exitApp() was called: every page is gone and the closed screen shows. */
  exited: false,
  /** The document is visible (the app is in the foreground). */
  appVisible: true,
  /** startKit() has fired the launch hooks. */
  launched: false,
})

/** A file of public/ ("static/images/x.png" or "/static/…") as the page can load it. */
export function assetUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
