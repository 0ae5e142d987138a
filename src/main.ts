// App entry: installs what every screen shares, chooses the locale, publishes the globals, mounts App.
import { createApp } from 'vue'
import App from './App.vue'
import { createKit, getStorageSync, startKit } from '@/kit'
import { pagesConfig } from '@/config/pages'
import appConfig from '@/config/appConfig'
import { amapHost, amapKey, backendHost, payment } from '@/config/settings'
import { resolvePage } from './pages-registry'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { store, key } from '@/store'
import { globals } from '@/common/globals'
import { $Common } from '@/common/common'
import { $util } from '@/common/util'
import { createRouter } from '@/common/router'
import { $validate } from '@/common/validate'
import { $message } from '@/common/message'
import { $Permision } from '@/common/permission'
import { $Request } from '@/common/httpRequest'
import { chooseLocale, setLocale, createGlobalI18n } from '@/lang'
import GlobalNavBar from '@/components/global-nav-bar/global-nav-bar.vue'
import '@/styles/base.css'

const app = createApp(App)

createKit(app, {
  config: pagesConfig,
  resolvePage,
  services: { maps: { host: amapHost, key: amapKey }, payment: { mode: payment, sandboxHost: backendHost } },
})
app.component('GlobalNavBar', GlobalNavBar)

const $urouter = createRouter({ needLoginPages: appConfig.needLoginPages })

/**
 * A stored 'en' gives locale 'en' with the loaders of both 'zh' and 'en'. A stored 'fr' gives 'zh'
 * without a look at the configured languages, which count only when nothing is stored.
 */
const { locale, messages } = chooseLocale(getStorageSync('LANGUAGE_TYPE'), appConfig.LANGUAGES)
// Must run before the mount: `useI18n` reads the locale once, when a screen calls it, and a later
// change does not reach that dictionary. Only loaders are handed over here, so no bundle is
// fetched yet.
setLocale(locale, messages)

Object.assign(app.config.globalProperties, {
  $util,
  $api: http,
  $Request,
  $Common,
  $Permision,
  $validate,
  $urouter,
  $message,
})
app.use(store, key)

// Only the number 0 keeps `IS_DEV` at 0; a missing value or the text '0' gives 1. `locale` is a
// copy taken now, which a later `setLocale` would not update.
Object.assign(globals, {
  apiUrls,
  IS_DEV: appConfig.IS_DEV === 0 ? 0 : 1,
  PAGE_SIZE: appConfig.PAGE_SIZE,
  VERSION_CODE: appConfig.VERSION_CODE,
  IMG_BASE_URL: appConfig.IMG_BASE_URL,
  BASE_URL: appConfig.BASE_URL,
  SYSTEM_CONFIG: appConfig.SYSTEM_CONFIG,
  i18n: createGlobalI18n(),
  locale,
})

// Mounting renders App at once, so the globals and the store are in place first.
app.mount('#app')
void startKit()
