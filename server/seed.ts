// Deterministic demo data. Every run starts from the same records; only tokens differ.
import { merchantAgreement } from './seed/merchantApply'

/**
 * The full number is written twice, in user_name and _mobile, and mobile is the same number masked
 * by hand: 13800138000 becomes 138****8000. Nothing derives one from another, so a changed number
 * has to be changed in all three.
 */
export interface SeedUser {
  id: number
  user_name: string
  user_nickname: string
  /** Display form of the number. */
  mobile: string
  _mobile: string
  avatar: string
  head_img: string
  group: number
  user_level: number
  autograph: string
  invite_code: string
  birthday: string
  address: string
  /**
   * Six-digit division code at district level, for the last part of `address`: 110105 goes with
   * 朝阳区. The stores of the catalogue use city-level codes instead, such as 110100.
   */
  address_citycode: string
  unread: number
}

/**
 * The after-sale orders import this constant, but the delivery addresses, the cart rows and the
 * reviews of the seed data write 42 as a literal. Changing it here alone would split the demo
 * account's data between two users.
 */
export const DEMO_USER_ID = 42

/**
 * The nicknames and avatars of users 42 and 43 are repeated in the reviewer list of the catalogue,
 * so an edit here belongs there too.
 */
export const seedUsers: readonly SeedUser[] = [
  {
    id: DEMO_USER_ID,
    user_name: '13800138000',
    user_nickname: '骑士小明',
    mobile: '138****8000',
    _mobile: '13800138000',
    avatar: '/static/images/avatar/rider.svg',
    head_img: '/static/images/avatar/rider.svg',
    group: 1,
    user_level: 0,
    autograph: '周末常去马场，喜欢场地障碍。',
    invite_code: 'VL42A8',
    birthday: '1995-06-18',
    address: '北京市 北京市 朝阳区',
    address_citycode: '110105',
    unread: 3,
  },
  {
    id: 43,
    user_name: '13900139000',
    user_nickname: '草原骑手',
    mobile: '139****9000',
    _mobile: '13900139000',
    avatar: '/static/images/avatar/rider-2.svg',
    head_img: '/static/images/avatar/rider-2.svg',
    group: 1,
    user_level: 1,
    autograph: '',
    invite_code: 'VL43K2',
    birthday: '1990-11-02',
    address: '内蒙古自治区 锡林郭勒盟 锡林浩特市',
    address_citycode: '152502',
    unread: 0,
  },
]

export interface LaunchAd {
  id: number
  title: string
  thumb: string
  video?: string
  href: string
}

export const LAUNCH_AD_TYPEID = 12

/**
 * The `type` in href takes the same numbers as the goods kinds of the catalogue, where 1 is
 * horses, 6 tack and 12 feed.
 */
export const launchAd: LaunchAd = {
  id: 1,
  title: 'Velotra 马匹、马具、马粮',
  thumb: '/static/images/ad/launch.jpg',
  video: '/static/video/launch.mp4',
  href: '/pages/index/shopping/horseIndex/horseIndex?type=1',
}

/**
 * The same path stands as a literal in the catalogue (a store backdrop and the review videos) and
 * in an after-sale review, so moving the clip means editing those places as well.
 */
export const SHORT_AD_VIDEO = '/static/video/launch-short.mp4'

/**
 * `content` is HTML. The seeded texts are arrays of fragments joined with an empty string, so no
 * whitespace stands between their elements.
 */
export interface Column {
  id: number
  name: string
  content: string
}

// Column 15 carries a script-bearing image and a javascript: link on purpose: the app must
// sanitise what the backend sends, and these lines let its tests prove it.
export const columns: readonly Column[] = [
  merchantAgreement,
  {
    id: 15,
    name: '用户服务协议',
    content: [
      '<h3>一、协议的接受</h3>',
      '<p>欢迎使用 Velotra。您在注册、登录或使用本平台服务前，请仔细阅读本协议。您使用本平台即表示同意本协议的全部内容。</p>',
      '<h3>二、账号</h3>',
      '<ul><li>您应使用本人手机号注册，并妥善保管账号和密码。</li><li>账号仅限本人使用，不得转让或出借。</li></ul>',
      '<h3>三、交易规则</h3>',
      '<p>平台上的马匹、马具与马粮由入驻商家出售，商品信息由商家负责。活体马匹交易请在交付前完成检疫与查验。</p>',
      '<p><img src=x onerror=alert(1)></p>',
      '<p><a href="javascript:alert(1)">查看更多条款</a></p>',
      '<h3>四、责任限制</h3>',
      '<p>因不可抗力导致的服务中断，平台将尽力恢复，但不承担由此造成的间接损失。</p>',
    ].join(''),
  },
  {
    id: 16,
    name: '用户隐私政策',
    content: [
      '<h3>一、我们收集的信息</h3>',
      '<ul><li>注册信息：手机号、昵称、头像。</li><li>交易信息：收货地址、订单记录。</li><li>设备信息：在您授权后获取的位置信息，用于推荐附近的服务门店。</li></ul>',
      '<h3>二、信息的使用</h3>',
      '<p>我们仅为提供和改进服务使用您的信息，不会向无关第三方出售您的个人信息。</p>',
      '<h3>三、您的权利</h3>',
      '<p>您可以在“设置”中查看、更正或删除个人信息，也可以申请注销账号。</p>',
    ].join(''),
  },
  {
    id: 49,
    name: '购马协议',
    content: [
      '<h3>购马须知</h3>',
      '<p>买方应在付款前与卖方确认马匹的年龄、品种、健康与免疫记录。<o:p></o:p></p>',
      '<ul><li>交付时须提供检疫合格证明。</li><li>运输途中的风险由承运方承担，以运输合同为准。</li></ul>',
      '<p>如马匹与描述明显不符，买方可在收货后七日内申请售后。<o:p></o:p></p>',
    ].join(''),
  },
  {
    id: 50,
    name: '平台付费协议',
    content: [
      '<h3>付费服务</h3>',
      '<p>平台的部分增值服务需要付费，价格以页面展示为准。</p>',
      '<ul><li>支付成功后服务即时生效。</li><li>已使用的服务不支持退款。</li></ul>',
    ].join(''),
  },
  {
    id: 51,
    name: '用户帮助',
    content: [
      '<h3>常见问题</h3>',
      '<p><strong>如何联系商家？</strong>在商品详情页点击“客服”即可与商家聊天。</p>',
      '<p><strong>如何申请售后？</strong>在“我的订单”中找到订单，点击“申请售后”。</p>',
      '<ul><li>客服时间：每天 9:00—21:00</li></ul>',
    ].join(''),
  },
]

export const aboutInfo = {
  web_site_copyright: 'Copyright © 2026 Velotra 版权所有',
}
