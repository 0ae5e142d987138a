// Notices, customer-service agents, shop chats and centre articles the demo users start with.
// 42 has three unread notices (two system, one order), a category whose latest notice has no
// text, shop chats with 草原骏马牧场 (an emoji and a hostile picture tag), 京城马具行 (last a
// voice message) and 天山伊犁马场 (150 undelivered messages). 43 has nothing unread.
import { seedStores } from './catalogue'

export interface NoticeRow {
  id: number
  /** 0: every user (and visitors) sees it; else only that user. */
  user_id: number
  /** 1 system, 2 logistics, 3 orders, 4 other. */
  msg_type: number
  title: string
  content: string
  /** The notice's text as HTML. */
  body: string
  create_time: string
  /** Read by these users. */
  read_by: number[]
}

export interface AgentRow {
  id: number
  nickname: string
  avatar: string
  /** The merchant this agent answers for; 0 for the platform's own agents. */
  partner_id: number
}

export type ShopChatContent = string | { length: number; url: string }

export interface ShopChatRow {
  id: number
  user_id: number
  partner_id: number
  from: 'agent' | 'user'
  agent_id: number
  type: 'text' | 'img' | 'voice' | 'link'
  content: ShopChatContent
  /** Unix milliseconds. */
  time: number
  /** Sent to the user over the customer-service socket. */
  delivered: boolean
  /** Unread mark cleared by the user. */
  cleared: boolean
}

export interface ArticleRow {
  id: number
  /** Centre list type: 1 messages, 3 stores, 4 orders, others activities. */
  msgtype: number
  /** 0: everyone; else that user's own message. */
  user_id: number
  bt: string
  title: string
  content: string
  body: string
  image: string
  img_url: string
  create_time: string
  update_time: string
}

export interface CommentRow {
  id: number
  article_id: number
  user_id: number
  user_nickname: string
  head_img: string
  content: string
  /** Unix seconds. */
  create_time: number
  liked_by: number[]
}

const HOSTILE = '<img src=x onerror="window.__velotraProbe=(window.__velotraProbe||0)+1">'
/** The emoji host's picture of "[微笑]"; the tab shows it through the sanitiser. */
export const EMOJI_SMILE = '/static/images/emoji/smile.svg'

export const seedNotices: readonly NoticeRow[] = [
  { id: 1, user_id: 0, msg_type: 1, title: '平台春季马术节报名开启', content: '春季马术节将于4月在北京举行，欢迎报名。', body: '<p>春季马术节将于<b>4月</b>在北京举行，欢迎报名。</p><img src="x" onerror="window.__velotraProbe=1">', create_time: '2026-12-01 10:00', read_by: [42, 43] },
  { id: 2, user_id: 42, msg_type: 1, title: '账号安全提醒', content: '您的账号于新设备登录，如非本人操作请及时修改密码。', body: '<p>您的账号于新设备登录，如非本人操作请及时修改密码。</p>', create_time: '2026-12-20 09:12', read_by: [] },
  { id: 3, user_id: 42, msg_type: 1, title: '会员权益更新', content: '会员价商品新增马具与马粮两大类，快去看看吧。'.repeat(3), body: '<p>' + '会员价商品新增马具与马粮两大类，快去看看吧。'.repeat(6) + '</p>', create_time: '2026-12-24 18:30', read_by: [] },
  { id: 4, user_id: 42, msg_type: 3, title: '订单已发货', content: '您购买的「伊犁马 3岁 母马」已由商家发出。', body: '<p>您购买的「伊犁马 3岁 母马」已由商家发出，请留意运输进度。</p>', create_time: '2026-12-25 14:05', read_by: [] },
  { id: 5, user_id: 42, msg_type: 3, title: '订单已完成', content: '订单 VL20261201001 已完成，欢迎评价。', body: '<p>订单 VL20261201001 已完成，欢迎评价。</p>', create_time: '2026-12-02 08:00', read_by: [42] },
  // The latest "other" notice has no text: the tab shows "暂无新消息" beside its time.
  { id: 6, user_id: 0, msg_type: 4, title: '系统维护通知', content: '', body: '', create_time: '2026-12-26 23:00', read_by: [42, 43] },
  { id: 7, user_id: 0, msg_type: 4, title: '马术圈新功能上线', content: '马术圈支持发布视频啦。', body: '<p>马术圈支持发布视频啦。</p>', create_time: '2026-11-20 12:00', read_by: [42, 43] },
]

// Twelve more read system notices, so the notice list has a second page.
for (let i = 0; i < 12; i++) {
  ;(seedNotices as NoticeRow[]).push({
    id: 100 + i,
    user_id: 0,
    msg_type: 1,
    title: `平台公告第${i + 1}期`,
    content: `第${i + 1}期平台公告：马匹交易请走平台担保。`,
    body: `<p>第${i + 1}期平台公告：马匹交易请走平台担保。</p>`,
    create_time: `2026-10-${String(28 - i).padStart(2, '0')} 09:00`,
    read_by: [42, 43],
  })
}

/** The two service stores whose customer service the messages tab lists (the second's type as text). */
export const storeEntries: readonly { partner_id: number; msg_type: number | string }[] = [
  { partner_id: 101, msg_type: 5 },
  { partner_id: 201, msg_type: '5' },
]

export const PLATFORM_AGENT_ID = 1

export const seedAgents: readonly AgentRow[] = [
  { id: PLATFORM_AGENT_ID, nickname: '平台客服小云', avatar: '/static/images/avatar/service.svg', partner_id: 0 },
  { id: 2, nickname: '平台客服小马', avatar: '/static/images/avatar/service.svg', partner_id: 0 },
  ...[76, 12, 21, 101, 201].map((member_id, i) => {
    const s = seedStores.find((x) => x.member_id === member_id)
    return { id: 11 + i, nickname: `${s?.store_name ?? '商家'}客服`, avatar: s?.store_logo ?? '', partner_id: member_id }
  }),
]

const T0 = Date.UTC(2026, 11, 26, 2, 0) // 2026-12-26 10:00 in China

function chat(user_id: number, partner_id: number, rows: [ShopChatRow['from'], ShopChatRow['type'], ShopChatContent, boolean][]): Omit<ShopChatRow, 'id'>[] {
  const agent = seedAgents.find((a) => a.partner_id === partner_id)?.id ?? PLATFORM_AGENT_ID
  return rows.map(([from, type, content, delivered], i) => ({ user_id, partner_id, from, agent_id: agent, type, content, time: T0 - (rows.length - i) * 60_000, delivered, cleared: false }))
}

export const seedShopChats: readonly ShopChatRow[] = [
  ...chat(42, 76, [
    ['user', 'text', '请问这匹马还在吗？', true],
    ['agent', 'text', '在的，欢迎来牧场看马。', true],
    ['agent', 'text', `好的<img src="${EMOJI_SMILE}" style="width: 20px;height: 20px">${HOSTILE}`, false],
  ]),
  ...chat(42, 12, [
    ['agent', 'text', '马鞍尺码请参考详情页。', true],
    ['agent', 'voice', { length: 3, url: '/static/audio/voice-demo.wav' }, false],
  ]),
  ...chat(42, 21, Array.from({ length: 150 }, (_, i) => ['agent', 'text', `天山伊犁马场第${i + 1}条消息`, false] as [ShopChatRow['from'], ShopChatRow['type'], ShopChatContent, boolean])),
].map((r, i) => ({ ...r, id: i + 1 }))

export const seedArticles: readonly ArticleRow[] = [
  { id: 1, msgtype: 1, user_id: 0, bt: '平台公告', title: '春季马术节报名开启', content: '报名截止到3月31日。', body: '<p>报名截止到<b>3月31日</b>。</p><img src="x" onerror="window.__velotraProbe=1">', image: '/static/images/shop/backdrop-1.svg', img_url: '/static/images/shop/backdrop-2.svg', create_time: '2026-12-20 10:00', update_time: '2026-12-21 10:00' },
  { id: 2, msgtype: 1, user_id: 0, bt: '平台公告', title: '马匹交易安全指南', content: '交易请走平台担保，谨防私下转账。', body: '<p>交易请走平台担保，谨防私下转账。</p>', image: '', img_url: '', create_time: '2026-12-10 10:00', update_time: '2026-12-10 10:00' },
  { id: 3, msgtype: 4, user_id: 42, bt: '订单消息', title: '订单已发货', content: '您的订单已由商家发出。', body: '<p>您的订单已由商家发出。</p>', image: '', img_url: '', create_time: '2026-12-25 14:05', update_time: '2026-12-25 14:05' },
  { id: 4, msgtype: 3, user_id: 42, bt: '店铺消息', title: '草原骏马牧场上新', content: '牧场新到三匹伊犁马，欢迎预约看马。', body: '<p>牧场新到三匹伊犁马。</p>', image: '', img_url: '', create_time: '2026-12-22 09:00', update_time: '2026-12-22 09:00' },
]

export const seedComments: readonly CommentRow[] = [
  { id: 1, article_id: 1, user_id: 43, user_nickname: '草原骑手', head_img: '/static/images/avatar/rider-2.svg', content: '去年参加过，很棒！', create_time: 1766800000, liked_by: [42] },
  { id: 2, article_id: 1, user_id: 42, user_nickname: '骑士小明', head_img: '/static/images/avatar/rider.svg', content: '期待<b>今年</b>', create_time: 1766810000, liked_by: [] },
]
