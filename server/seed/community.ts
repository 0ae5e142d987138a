// Deterministic community data: labels, posts (with their odd texts), comments, report reasons and
// the competition, exam and recruitment entries.
import { DEMO_USER_ID } from '../seed'

const IMG = '/static/images'
/**
 * Base folder of the goods pictures; `pic` adds a name and ".svg", while the hall of fame entries
 * build their "-head.svg" paths from it directly.
 */
const GOODS = `${IMG}/goods`
export const VIDEO_COVER = `${IMG}/vlmsq/video-cover.png`
const CLIP = '/static/video/launch-short.mp4'
const CLIP_LONG = '/static/video/launch.mp4'
const CLIP_POSTER = `${IMG}/ad/launch.jpg`

/**
 * Used both as the id of the last label and as the `tab_id` of posts 9 and 10, so changing the
 * number here moves the label and its posts together.
 */
export const RECRUIT_LABEL = 9

export interface SeedLabel {
  id: number
  title: string
}

export const seedLabels: readonly SeedLabel[] = [
  { id: 1, title: '马术交流' },
  { id: 2, title: '赛事讨论' },
  { id: 3, title: '我要求购' },
  { id: 4, title: '大师论坛' },
  { id: 5, title: '马匹养护' },
  { id: 6, title: '装备分享' },
  { id: 7, title: '骑行日记' },
  { id: 8, title: '马场推荐' },
  { id: RECRUIT_LABEL, title: '招聘' },
]

/** Authors who are not app users of the demo (riders, coaches); merchants post under their member_id. */
export interface SeedAuthor {
  id: number
  user_nickname: string
  /**
   * Can be empty, as for author 503, so a reader of this list needs a fallback picture.
   */
  head_img: string
}

export const seedAuthors: readonly SeedAuthor[] = [
  { id: 501, user_nickname: '赛马日记', head_img: `${IMG}/avatar/rider.svg` },
  { id: 502, user_nickname: '马场教练老王', head_img: `${IMG}/avatar/rider-2.svg` },
  { id: 503, user_nickname: '小马驹', head_img: '' },
  { id: 504, user_nickname: '盛装舞步爱好者', head_img: `${IMG}/avatar/rider.svg` },
  // Merchants (member_id): their posts show on their storefront's community tab.
  { id: 76, user_nickname: '骏驰马业', head_img: `${IMG}/shop/backdrop-1.svg` },
  { id: 12, user_nickname: '鞍途马具', head_img: `${IMG}/shop/backdrop-2.svg` },
]

export interface SeedPicture {
  id: number
  url: string
}

export interface SeedPost {
  id: number
  /**
   * For a merchant's post this is the same number as `partner_id`; for a user's post `partner_id`
   * stays 0.
   */
  user_id: number
  /** The merchant a post belongs to (its member_id), 0 for a user's post. */
  partner_id: number
  /**
   * The `id` of an entry in `seedLabels`.
   */
  tab_id: number
  title: string
  content: string
  pictures: SeedPicture[]
  /**
   * Path of the clip itself, "" for a post without one. A post may have a clip and pictures at
   * once, as post 5 does.
   */
  video: string
  video_id: number
  /**
   * The still picture shown for the clip, not the clip's address: posts with a `video` get
   * CLIP_POSTER here.
   */
  video_url: string
  /** Minutes since the seed's epoch; newer posts have larger values. */
  created: number
  likeUsers: number[]
  /**
   * Posts 2, 4, 7 and 12 list DEMO_USER_ID here, the same four ids as DEMO_FAVOURITE_POSTS in
   * collections.ts; change both together.
   */
  favUsers: number[]
}

export interface SeedComment {
  id: number
  post_id: number
  /**
   * 0 for a comment on the post itself, otherwise the id of the comment it replies to.
   */
  pid: number
  user_id: number
  content: string
  /**
   * On the same minute scale as a post's `created`. The comments seeded below are all later than
   * the post they belong to.
   */
  created: number
  likeUsers: number[]
}

export interface SeedReason {
  id: number
  /**
   * Can be empty, as in entry 4.
   */
  name: string
}

export const seedReasons: readonly SeedReason[] = [
  { id: 1, name: '色情低俗' },
  { id: 2, name: '广告营销' },
  { id: 3, name: '马匹买卖交易' },
  { id: 4, name: '' },
  { id: 5, name: '人身攻击' },
  { id: 6, name: '其他' },
]

/** The epoch of the seed's times: 2026-12-01 08:00 local. */
export const SEED_EPOCH = Date.UTC(2026, 11, 1, 0, 0)

// Pictures of the seed have ids of their own, clear of the uploads' ids.
let pictureId = 900_000
/**
 * Increments before use, so the first picture is 900001. The counter belongs to the module and is
 * not reset: a second call of `seedPosts` gives the same pictures new, higher ids. Adding a
 * picture to an early post also shifts the ids of those built after it.
 */
const pic = (name: string): SeedPicture => ({ id: ++pictureId, url: `${GOODS}/${name}.svg` })

/**
 * This post carries markup in its title and its text, and its one comment does too. The handler in
 * the text counts on `window.__velotraProbe`, the same counter PROBE uses.
 */
export const HOSTILE_POST_ID = 3
export const FIFTEEN_COMMENTS_POST_ID = 1
export const TWO_COMMENTS_POST_ID = 2
export const NO_COMMENTS_POST_ID = 4
/**
 * Holds only because `buildComments` numbers from 1 and adds this comment first; a row added
 * before it would hand the replies to another comment.
 */
export const TWELVE_REPLIES_COMMENT_ID = 1
export const VIDEO_POST_ID = 5

// Users who liked, so counts start above zero (not app users).
const FANS = [9001, 9002, 9003, 9004, 9005, 9006, 9007]

function basePosts(): SeedPost[] {
  // Fills the fields a post leaves out. `over` is spread last, so a given value wins over its
  // default, and the `Pick` makes the five fields without a default compulsory. The empty arrays
  // are created anew on each call, so no two posts share a list.
  const p = (over: Partial<SeedPost> & Pick<SeedPost, 'id' | 'user_id' | 'tab_id' | 'content' | 'created'>): SeedPost => ({
    partner_id: 0,
    title: '',
    pictures: [],
    video: '',
    video_id: 0,
    video_url: '',
    likeUsers: [],
    favUsers: [],
    ...over,
  })
  // Times fall from 30_000 to 29_100 as ids rise from 1 to 12, so this order is newest first. For
  // scale, 30_000 minutes is 20 days and 20 hours after SEED_EPOCH, which is 2026-12-21 20:00 UTC.
  return [
    p({
      id: FIFTEEN_COMMENTS_POST_ID, user_id: 502, tab_id: 1, created: 30_000, title: '新手上马的五个要点',
      content: '一、上马前检查肚带。\n二、左脚踩镫，右腿轻跨。\n三、坐稳后调整镫长。<br>四、缰绳不要拉太紧。<br>五、放松，跟着马的节奏。',
      pictures: [pic('horse-bay-field'), pic('saddle-brown'), pic('helmet-black')], likeUsers: FANS.slice(0, 4), favUsers: FANS.slice(0, 2),
    }),
    p({ id: TWO_COMMENTS_POST_ID, user_id: 43, tab_id: 7, created: 29_950, title: '周末草原骑行', content: '天气很好，跑了二十公里。??马儿状态不错。', pictures: [pic('horse-grey-field')], likeUsers: FANS.slice(0, 1), favUsers: [DEMO_USER_ID] }),
    p({
      id: HOSTILE_POST_ID, user_id: 503, tab_id: 1, created: 29_900, title: '<b>加粗</b>的标题',
      content: '这里有一张图：<img src=x onerror="window.__velotraProbe=(window.__velotraProbe||0)+1"><br>以及<b>粗体</b>和<script>alert(1)</script>',
    }),
    p({ id: NO_COMMENTS_POST_ID, user_id: 504, tab_id: 4, created: 29_850, title: '', content: '盛装舞步的节奏感怎么练？????请大家指点', pictures: [], favUsers: [DEMO_USER_ID] }),
    p({ id: VIDEO_POST_ID, user_id: 502, tab_id: 2, created: 29_800, title: '障碍赛练习视频', content: '今天的练习，大家看看动作。', video: CLIP, video_id: 0, video_url: CLIP_POSTER, pictures: [pic('horse-chestnut-field'), pic('stirrup'), pic('whip')], likeUsers: FANS.slice(0, 3) }),
    p({ id: 6, user_id: 42, tab_id: 6, created: 29_700, title: '我的新头盔', content: '尺码刚好，通风也不错。\n推荐给大家。', pictures: [pic('helmet-navy')], likeUsers: [43] }),
    p({ id: 7, user_id: 76, partner_id: 76, tab_id: 8, created: 29_600, title: '骏驰马业 新到一批温血马', content: '欢迎到场试骑，预约请私信。', pictures: [pic('horse-black-field'), pic('horse-white-field')], favUsers: [...FANS.slice(0, 5), DEMO_USER_ID] }),
    p({ id: 8, user_id: 12, partner_id: 12, tab_id: 6, created: 29_500, title: '马鞍保养小课堂', content: '皮具每月上一次油，避免暴晒。', video: CLIP_LONG, video_url: CLIP_POSTER }),
    p({ id: 9, user_id: 502, tab_id: RECRUIT_LABEL, created: 29_400, title: '马场招聘骑术教练', content: '要求：三年以上教学经验。\n待遇面议，包食宿。' }),
    p({ id: 10, user_id: 76, partner_id: 76, tab_id: RECRUIT_LABEL, created: 29_300, title: '招聘马工两名', content: '负责日常喂养与清洁，有经验者优先。' }),
    p({ id: 11, user_id: 504, tab_id: 3, created: 29_200, title: '求购二手盛装舞步鞍', content: '17.5寸，成色八成以上。' }),
    p({ id: 12, user_id: 43, tab_id: 2, created: 29_100, title: '全国锦标赛观赛心得', content: '现场氛围太好了！'.repeat(20), pictures: Array.from({ length: 9 }, (_, i) => pic(['horse-bay', 'horse-dun', 'horse-pinto', 'horse-palomino', 'horse-grey', 'horse-white', 'horse-black', 'horse-chestnut', 'horse-bay-head'][i]!)), favUsers: [DEMO_USER_ID] }),
  ]
}

/** User 501 writes 25 posts, all under label 5: a label and a user of three pages each. */
function diaryPosts(): SeedPost[] {
  const names = ['hay-bale', 'feedbag-green', 'brush-set', 'rug-navy', 'horseshoe']
  // Ids run from 101 to 125, below EVENT_POST_BASE. Later days are newer (20_000 up to 20_240),
  // yet all are older than the base posts. Every third post has a picture, every fifth a line
  // break, and likes cycle through 0, 1, 2 and 3.
  return Array.from({ length: 25 }, (_, i) => ({
    id: 101 + i,
    user_id: 501,
    partner_id: 0,
    tab_id: 5,
    title: `养马日记 第${i + 1}天`,
    content: i % 5 === 0 ? `今天给马换了新草料。\n记录第${i + 1}天。` : `第${i + 1}天：刷毛、清蹄、遛马。`,
    pictures: i % 3 === 0 ? [pic(names[i % names.length]!)] : [],
    video: '',
    video_id: 0,
    video_url: '',
    created: 20_000 + i * 10,
    likeUsers: FANS.slice(0, i % 4),
    favUsers: [],
  }))
}

/** Posts that carry the comments of the listings' video items. */
export const EVENT_POST_BASE = 201
function eventPosts(): SeedPost[] {
  // The six posts, 201 to 206, match the `circle_id` values in `buildEvents`: four highlights use
  // 201 to 204 and two exam materials 205 and 206. Another video item there needs another post
  // here.
  return Array.from({ length: 6 }, (_, i) => ({
    id: EVENT_POST_BASE + i,
    user_id: 502,
    partner_id: 0,
    tab_id: 2,
    title: `精彩瞬间 ${i + 1}`,
    content: '赛场视频，欢迎讨论。',
    pictures: [],
    video: CLIP,
    video_id: 0,
    video_url: CLIP_POSTER,
    created: 10_000 + i,
    likeUsers: FANS.slice(0, i),
    favUsers: [],
  }))
}

/** More posts of merchants 76 and 12 for their storefronts: pages of 10, "???" runs, line breaks and
 *  a post whose text holds markup, which shows as typed. Older than the feed's own posts. */
export const SHOP_POST_BASE = 301
/**
 * Counts on a window variable of its own, so a handler that ran from a storefront post can be told
 * apart from one that ran from PROBE.
 */
export const SHOP_MARKUP_PROBE = '<img src="x" onerror="window.__velotraShopPostProbe=(window.__velotraShopPostProbe||0)+1">'
function shopPosts(): SeedPost[] {
  // `i` sets the id, the time and the number of likes, so it must be unique: 0 gives id 301 at
  // 9_000, 9 gives id 310 at 8_910.
  const post = (i: number, partner: number, title: string, content: string, pictures: SeedPicture[] = []): SeedPost => ({
    id: SHOP_POST_BASE + i,
    user_id: partner,
    partner_id: partner,
    tab_id: 8,
    title,
    content,
    pictures,
    video: '',
    video_id: 0,
    video_url: '',
    created: 9_000 - i * 10,
    likeUsers: FANS.slice(0, i % 3),
    favUsers: [],
  })
  // Merchant 76 gets nine posts here (`i` 0 to 8). With posts 7 and 10 of `basePosts` that makes
  // 11, just over one page of 10. The generated run takes 3 to 8, so the last post must start at
  // 9.
  return [
    post(0, 76, '牧场新到蒙古马???', '五匹蒙古马已完成检疫。\n欢迎到场试骑！', [pic('horse-chestnut'), pic('horse-bay'), pic('horse-grey')]),
    post(1, 76, '', `店里的公告：${SHOP_MARKUP_PROBE}<b>粗体?</b>应原样显示。`),
    post(2, 76, '出场前的准备', '1. 马流感疫苗\n2. 破伤风疫苗\n3. 检疫证明??????齐全', [pic('horse-black')]),
    ...Array.from({ length: 6 }, (_, i) => post(3 + i, 76, `牧场日记 第${i + 1}天`, `慢步、快步、跑步。\n第${i + 1}天。`, i % 2 ? [pic('horse-grey')] : [])),
    post(9, 12, '英式马鞍到货', '多款尺寸，到店试鞍。', [pic('saddle-brown')]),
  ]
}

/**
 * Builds new rows on each call. The result is not sorted by time, because the diary and event
 * groups rise while the others fall; order by `created` where that matters. The groups keep clear
 * id ranges: 1 to 12, 101 to 125, 201 to 206 and 301 to 310.
 */
export function seedPosts(): SeedPost[] {
  return [...basePosts(), ...diaryPosts(), ...eventPosts(), ...shopPosts()]
}

function buildComments(): SeedComment[] {
  const out: SeedComment[] = []
  let id = 0
  // Ids follow the order of the calls: 1 to 15 are the first post's comments, 16 to 27 the
  // replies, and the rest come after.
  const add = (post_id: number, pid: number, user_id: number, content: string, created: number, likeUsers: number[] = []) =>
    out.push({ id: ++id, post_id, pid, user_id, content, created, likeUsers })
  // The first comment of the 15 gets 12 replies.
  const writers = [501, 503, 504, 43, 76]
  // Newest first: `i` = 0 is at 31_000 and `i` = 14 at 30_986. The number in the text counts the
  // other way, so the oldest comment reads 第1条.
  for (let i = 0; i < 15; i++) add(FIFTEEN_COMMENTS_POST_ID, 0, writers[i % writers.length]!, i === 0 ? '讲得很清楚，收藏了！' : `第${15 - i}条评论：学到了。`, 31_000 - i, i % 2 ? FANS.slice(0, 2) : [])
  // Replies rise in time, 31_100 to 31_111, so they are stored oldest first. They carry the post's
  // id as well, which gives that post 27 rows; only those with `pid` 0 are the fifteen.
  for (let i = 0; i < 12; i++) add(FIFTEEN_COMMENTS_POST_ID, TWELVE_REPLIES_COMMENT_ID, writers[(i + 1) % writers.length]!, `回复${i + 1}：同意`, 31_100 + i)
  add(TWO_COMMENTS_POST_ID, 0, 501, '风景真美', 30_010)
  add(TWO_COMMENTS_POST_ID, 0, 502, '<b>下次</b>一起！', 30_005)
  add(HOSTILE_POST_ID, 0, 504, '<img src=x onerror=alert(1)>评论里的标签', 30_001)
  // Three comments for each event post, by the first three writers. The bound of 6 must match the
  // number of posts in `eventPosts`.
  for (let p = 0; p < 6; p++) for (let i = 0; i < 3; i++) add(EVENT_POST_BASE + p, 0, writers[i]!, `视频很棒 ${i + 1}`, 11_000 - i)
  return out
}

/**
 * The id counter is local to `buildComments`, so each call returns fresh rows numbered from 1
 * again.
 */
export function seedComments(): SeedComment[] {
  return buildComments()
}

// ---------------------------------------------------------------- events

export type EventKind = 'events' | 'exam' | 'recruit'

export interface SeedEvent {
  id: number
  kind: EventKind
  /** The tab: events 1 schedule, 2 hall of fame, 3 highlights; exams 1 training, 2 exams, 3 materials. */
  type: number
  title: string
  /** The day it takes place (YYYY-MM-DD); for the date range and the card's month and day. */
  day: string
  /**
   * Free text for display: a range, a month or "". Use `day` for comparing dates.
   */
  game_time: string
  /** Missing (undefined) or a name; "" on purpose for one entry. */
  city?: string
  /** The city's division code for the "cityId" header; "" for the whole country. */
  region: string
  /**
   * HTML, unlike the plain text of a post's `content`.
   */
  body: string
  img: string
  video: string
  /**
   * Id of the post whose comments belong to this video item; 0 when there is none.
   */
  circle_id: number
  likeUsers: number[]
  /**
   * A date and time as text, not minutes like a post's `created`. One highlight has the date
   * alone.
   */
  created: string
}

/**
 * If a page inserts this as live HTML and the picture fails to load, the handler adds 1 to
 * `window.__velotraProbe`. The variable stays unset when the handler never runs.
 */
const PROBE = '<img src="x" onerror="window.__velotraProbe=(window.__velotraProbe||0)+1">'
/**
 * City name and division code. Hall of fame and highlights index the first four entries directly,
 * so the list must not get shorter than four.
 */
const CITIES: readonly [string, string][] = [
  ['北京市', '110100'],
  ['上海市', '310100'],
  ['广州市', '440100'],
  ['武汉市', '420100'],
]

function buildEvents(): SeedEvent[] {
  const out: SeedEvent[] = []
  // One counter for all kinds, so ids are unique across events, exams and recruitment. An entry
  // inserted early shifts the ids of all later ones.
  let id = 0
  // The four omitted fields come back as optional through `Partial`, and `e` is spread last so
  // that a given value replaces the default. `city` has no default: left out, it stays undefined.
  const add = (e: Omit<SeedEvent, 'id' | 'likeUsers' | 'circle_id' | 'video' | 'img'> & Partial<SeedEvent>) =>
    out.push({ id: ++id, likeUsers: [], circle_id: 0, video: '', img: '', ...e })
  // Competition schedule: 18 entries over four cities and the year's months.
  for (let i = 0; i < 18; i++) {
    const [city, region] = CITIES[i % CITIES.length]!
    const month = 1 + (i % 12)
    // The day runs from 5 to 22 and the end day from 7 to 24, so the dates exist in every month.
    // `i` = 12 starts again in January: 2027-01-17 至 2027-01-19.
    const day = `2027-${String(month).padStart(2, '0')}-${String(5 + i).padStart(2, '0')}`
    add({
      kind: 'events', type: 1, title: `${city.replace('市', '')}场地障碍公开赛 第${i + 1}站`, day, game_time: `${day} 至 ${day.slice(0, 8)}${String(7 + i).padStart(2, '0')}`,
      city, region, body: `<p>赛事说明：第${i + 1}站。</p><p>报名请联系组委会。</p>${i === 0 ? PROBE : ''}`, created: `2026-11-${String(1 + i).padStart(2, '0')} 09:00:00`,
    })
  }
  // Leaves `city` undefined, whereas the next entry sets it to ""; both have an empty `region`.
  add({ kind: 'events', type: 1, title: '全国马术耐力赛（地点待定）', day: '2027-06-18', game_time: '2027年6月', region: '', body: '<p>地点待定。</p>', created: '2026-11-20 10:00:00' })
  add({ kind: 'events', type: 1, title: '线上马术知识竞赛', day: '2027-03-03', game_time: '2027年3月3日', city: '', region: '', body: '<p>线上进行。</p>', created: '2026-11-21 10:00:00', video: CLIP, img: CLIP_POSTER })
  // Hall of fame
  const famous = ['华天', '刘丽娜', '李振强', '张兴', '王蕾']
  // Five names over four cities, so the fifth gets the first city again. The list of horse colours
  // must be as long as `famous`, or a picture path would contain "undefined".
  famous.forEach((name, i) =>
    add({ kind: 'events', type: 2, title: `名人堂：${name}`, day: '2026-10-01', game_time: '', city: CITIES[i % 4]![0], region: CITIES[i % 4]![1], body: `<p>${name}，<b>国家级</b>骑手，多次获得全国冠军。</p>${i === 0 ? PROBE : ''}<p>第二段介绍文字，用来看两行的截断效果。</p>`, img: `${GOODS}/horse-${['bay', 'grey', 'black', 'white', 'dun'][i]}-head.svg`, created: `2026-10-0${i + 1} 08:00:00` }),
  )
  // Highlights (video items), each with its post of comments.
  for (let i = 0; i < 4; i++)
    add({ kind: 'events', type: 3, title: `精彩瞬间：第${i + 1}站决赛${i === 3 ? '（超长标题超长标题超长标题超长标题超长标题）' : ''}`, day: '2026-11-10', game_time: '', city: CITIES[i]![0], region: CITIES[i]![1], body: `<p>决赛精彩回放。</p>${i === 0 ? PROBE : ''}`, img: CLIP_POSTER, video: i === 2 ? '/static/video/launch.webm' : CLIP, circle_id: EVENT_POST_BASE + i, likeUsers: FANS.slice(0, i + 1), created: i === 1 ? '2026-11-12' : `2026-11-1${i} 20:00:00` })
  // Exams: training (1), grading (2), materials (3).
  for (let i = 0; i < 17; i++) {
    const [city, region] = CITIES[i % CITIES.length]!
    // The month wraps after 12 entries and the day after 15, staying within 10 to 24: `i` = 16
    // gives 2027-05-11.
    const day = `2027-${String(1 + (i % 12)).padStart(2, '0')}-${String(10 + (i % 15)).padStart(2, '0')}`
    add({ kind: 'exam', type: 2, title: `马术等级考试 ${city.replace('市', '')}考点 第${i + 1}期`, day, game_time: `${day} 全天`, city, region, body: `<p>考级须知：携带身份证。</p>${i === 0 ? PROBE : ''}`, created: `2026-11-${String(1 + i).padStart(2, '0')} 08:30:00` })
  }
  for (let i = 0; i < 6; i++) {
    const [city, region] = CITIES[i % CITIES.length]!
    // The written "0" allows for one-digit months only, which holds up to nine entries; these six
    // give 2027-01-20 to 2027-06-20.
    const day = `2027-0${1 + i}-20`
    add({ kind: 'exam', type: 1, title: `青少年骑术培训班 第${i + 1}期`, day, game_time: `${day} 起，为期两周`, city, region, body: '<p>培训内容：基础骑乘、马匹护理。</p>', created: `2026-11-0${1 + i} 09:30:00` })
  }
  // The two items take posts 205 and 206, right after the four of the highlights.
  for (let i = 0; i < 2; i++)
    add({ kind: 'exam', type: 3, title: `考级资料：${i ? '障碍' : '盛装舞步'}示范`, day: '2026-11-01', game_time: '', city: '北京市', region: '110100', body: '<p>示范视频。</p>', img: CLIP_POSTER, video: CLIP, circle_id: EVENT_POST_BASE + 4 + i, likeUsers: [], created: '2026-11-05 12:00:00' })
  // Recruitment entries (detail only).
  add({ kind: 'recruit', type: 1, title: '马场招聘：骑术教练', day: '2026-12-01', game_time: '', city: '北京市', region: '110100', body: `<p>三年以上教学经验。</p>${PROBE}`, created: '2026-12-01 09:00:00' })
  return out
}

export function seedEvents(): SeedEvent[] {
  return buildEvents()
}

/** Banners by advert typeid: 22 the community tab, 20 the competition and exam listings. */
export const communityBanners = {
  22: [
    { id: 2201, title: '马术圈 分享你的骑行', thumb: `${IMG}/banner/circle-banner-1.svg`, href: '/pages/mashuquan/add' },
    { id: 2202, title: '招聘专区', thumb: `${IMG}/banner/circle-banner-2.svg`, href: 'https://elsewhere.example/' },
  ],
  20: [
    { id: 2001, title: '2027 场地障碍公开赛', thumb: `${IMG}/banner/event-banner-1.svg`, href: '/pages/mashuquan/compe' },
    { id: 2002, title: '马术等级考试报名中', thumb: `${IMG}/banner/event-banner-2.svg`, href: '' },
  ],
} as const
