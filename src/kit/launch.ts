// Launching another installed app by its Android package name. A host app that wraps this web app
// injects a bridge for it; a browser has none, so there the call fails and the caller says so.
import { errorText, failReason } from './errorText'
import type { KitError } from './types'

export interface LaunchApplicationOptions {
  /** The Android package name; nothing else is passed (no action, no data, no iOS scheme). */
  pname: string
}

/** What a host app injects to start other apps. */
export interface NativeRuntimeBridge {
  launchApplication(options: LaunchApplicationOptions): Promise<unknown> | unknown
}

declare global {
  interface Window {
    velotraRuntime?: NativeRuntimeBridge
  }
}

export const LAUNCH_OK = 'launchApplication:ok'
export const LAUNCH_UNSUPPORTED = 'launchApplication:fail 当前环境不能启动其他应用'

/** Resolves once the other app was started; rejects with a KitError when it cannot be. */
export async function launchApplication(options: LaunchApplicationOptions): Promise<{ errMsg: string }> {
  const pname = typeof options?.pname === 'string' ? options.pname.trim() : ''
  if (!pname) throw { errMsg: 'launchApplication:fail 缺少应用包名' } satisfies KitError
  const bridge = typeof window !== 'undefined' ? window.velotraRuntime : undefined
  if (!bridge || typeof bridge.launchApplication !== 'function') throw { errMsg: LAUNCH_UNSUPPORTED } satisfies KitError
  try {
    await bridge.launchApplication({ pname })
  } catch (e) {
    const msg = errorText(e)
    throw { errMsg: msg.startsWith('launchApplication:fail') ? msg : `launchApplication:fail ${failReason(e)}` } satisfies KitError
  }
  return { errMsg: LAUNCH_OK }
}
