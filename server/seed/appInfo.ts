// The release the backend announces and the feedback reasons.
import { VERSION_CODE, VERSION_NAME } from '../../src/config/version'

export interface Release {
  version: number | string
  app_name: string
  version_name: string
  app_readme: string
  app_size: string
  app_type: string
  is_update_apk: string
  iosLink: string
}

/** The build this server serves: the version page finds itself current. */
export const currentRelease: Release = {
  version: VERSION_CODE,
  app_name: 'Velotra',
  version_name: VERSION_NAME,
  app_readme: '马匹、马具、马粮一站选购；马术圈、运输与医院服务。',
  app_size: '18.6',
  app_type: 'release',
  is_update_apk: '#',
  iosLink: '#',
}

export interface FeedbackReason {
  id: number
  title: string
}

export const feedbackReasons: readonly FeedbackReason[] = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '体验问题' },
  { id: 3, title: '商品问题' },
  { id: 4, title: '订单与支付' },
  { id: 5, title: '新功能建议' },
  { id: 6, title: '其他' },
]
