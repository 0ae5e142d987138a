import type { SystemInfo } from '@/kit'

/** StatusBar and CustomBar: a screen-drawn bar is the status bar plus 50 px on Android, 45 px elsewhere. */
export function barHeights(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): { StatusBar: number; CustomBar: number } {
  const StatusBar = Math.max(0, Number(info.statusBarHeight) || 0)
  return { StatusBar, CustomBar: StatusBar + (info.platform === 'android' ? 50 : 45) }
}

/** The line the root's error hook logs for an uncaught failure. */
export function errorLine(info: Pick<SystemInfo, 'brand' | 'model' | 'system' | 'platform'> | null, msg: string): string {
  if (!info) return `错误描述：${msg}`
  return `手机品牌：${info.brand}；手机型号：${info.model}；操作系统版本：${info.system}；客户端平台：${info.platform}；错误描述：${msg}`
}
