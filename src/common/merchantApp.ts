// Sending a new merchant to the merchant-side app: a launch by the package-name setting on every
// tap; when it cannot start (a browser, or the app not installed) the failure is logged and the
// user is told to install it.
import { launchApplication, errorText } from '@/kit'
import { settings } from '@/config/settings'
import { $Common } from './common'
import type { Logger } from './logger'

export const INSTALL_MERCHANT_APP = '请先安装商家端APP'

export async function openMerchantApp(log: Logger, pname: string = settings.merchantAppPackage): Promise<boolean> {
  try {
    await launchApplication({ pname })
    return true
  } catch (e) {
    log.warn('merchant app not launched', errorText(e))
    $Common.toast(INSTALL_MERCHANT_APP)
    return false
  }
}
