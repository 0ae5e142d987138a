// The app kit: page host (routes, navigation stack, tab bar, page hooks) and device services.
// Nothing in here knows a screen of the app.
export * from './types'

// page host, navigation, hooks, tab bar, app lifecycle, event bus
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  switchTab,
  getCurrentPages,
  setUrlOpenGuard,
  setNavigationBarTitle,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  isTabRoute,
} from './host/router'
export { parseUrl, buildQuery, buildUrl, decodeQueryValue } from './host/url'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePageContext,
} from './host/hooks'
export {
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  showTabBar,
  hideTabBar,
  onTabBarMidButtonTap,
} from './host/tabbar'
export { createKit, onLaunch, onAppShow, onAppHide, onAppError, getLaunchArgs, consumeLaunchArgs, exitApp, restartApp, startKit } from './host/app'
export { $on, $once, $off, $emit } from './host/events'
export { pushOverlay, usePopupModel, type PopupModel } from './host/overlays'
export { errorText } from './errorText'
export { default as KitHost } from './host/KitHost.vue'

// device services
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } from './storage'
export { request, requestAhead, appendQuery, encodeQuery } from './request'
export { uploadFile } from './upload'
export { chooseImage, chooseVideo, previewImage, saveImageToPhotosAlbum } from './media'
export { connectSocket } from './socket'
export { createReconnector, type Reconnector, type ReconnectOptions } from './reconnect'
export { getSystemInfoSync, getSystemInfo } from './system'
export { getLocation, type LocationOptions, type LocationResult } from './location'
export { chooseLocation, CHOOSE_LOCATION_CANCEL, type ChooseLocationOptions, type ChosenLocation } from './chooseLocation'
export type { KitServices, MapServiceSettings, PaymentSettings, PaymentMode } from './services'
export { showToast, hideToast, showLoading, hideLoading, showModal } from './feedback'
export { setClipboardData, getClipboardData, vibrateShort, vibrateLong, lockOrientation, hideKeyboard, rpx } from './device'
export { createAudio } from './audio'
export { getRecorderManager, MAX_RECORD_MS, type RecorderManager, type RecorderStop } from './recorder'
export { onKeyboardHeightChange, useKeyboardHeight, keyboardHeight, type KeyboardHeightResult } from './keyboard'
export { startSpeechRecognition, canRecognizeSpeech, type SpeechOptions, type SpeechRecognition } from './speech'
export { tempFilesSize, clearTempFiles, getTempFile } from './tempfiles'
export { launchApplication, LAUNCH_OK, LAUNCH_UNSUPPORTED, type LaunchApplicationOptions, type NativeRuntimeBridge } from './launch'
