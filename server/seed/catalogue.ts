// Deterministic catalogue data: merchants and service stores, categories, banners, and the horses,
// tack and feed they sell. Prices are yuan; the area formats them as the backend does ("12800.00").

export type GoodsKind = 1 | 6 | 12
/** 1 goods merchant, 2 horse transport, 3 horse hospital. */
export type Industry = 1 | 2 | 3

import { extraServiceStores, serviceBanners, serviceReviewCounts } from './serviceStores'

/**
 * Prefix of the picture paths built below. It has to be initialised before the tables, because
 * store() and the goods helpers read it while this module loads.
 */
const IMG = '/static/images'

/**
 * One shop or service store as the backend would return it. The records written here go through
 * store(), which fills the fields that a draft may leave out and those that follow from the
 * industry.
 */
export interface SeedStore {
  /** The row id; deliberately not the merchant id, which is `member_id`. */
  id: number
  /**
   * The number other data joins on: partner_id of goods and reviews, the keys of storeLicences and
   * serviceReviewCounts, and partner_id in banner links. Row 3, for example, is merchant 12, while
   * row 12 is merchant 103, so mixing the two ids finds a wrong store instead of none.
   */
  member_id: number
  store_name: string
  store_logo: string
  /**
   * Usually a picture, but it may be a video: store 10 has an .mp4 here and a still in video_img.
   * Code that needs a picture has to look at the ending, as buildReviews does.
   */
  store_backdrop: string
  video_img: string
  /**
   * Independent of main_industry: goods merchants, transport stores and hospitals each include
   * stores with 1, 2 and 3.
   */
  apply_type: 1 | 2 | 3
  /**
   * Decides store_level and level_name in store(), and in buildReviews whether the reviews hang on
   * the goods (1) or on the store itself (2 and 3).
   */
  main_industry: Industry
  store_level: number
  level_name: string
  /**
   * An average that may have a fraction, such as 4.8, unlike the whole stars of a single review.
   */
  store_star: number
  /**
   * A written figure, not a count of seedReviews. Merchant 58 says 88 here and gets no generated
   * review at all.
   */
  comment_num: number
  order_num: number
  /**
   * Behaves like a rate and not like a count: store 3 has 98 here beside 2310 comments. Store 7
   * shows the zero case.
   */
  good_comment_num: number
  /**
   * Merchant text that may hold line breaks, markup or nothing. Store 2 carries an image with an
   * onerror handler that raises window.__velotraShopProbe, so a page that renders the text as raw
   * HTML can be caught by that counter.
   */
  store_introduce: string
  /**
   * An empty string means the store has no licence. storeLicences uses this field just for that
   * test and builds its own path from member_id.
   */
  business_licence: string
  store_province_name: string
  store_city_name: string
  store_district_name: string
  store_address: string
  /** Division code of the store's city (6 digits). */
  city_code: string
  lat: number
  lng: number
  store_mobile: string
  /** Listed among the quality merchants ("youzhi"). */
  youzhi: boolean
  /** Horse-hospital departments (`aid` of the hospital categories). */
  departments: readonly number[]
}

/**
 * What a store entry has to spell out. The logo is given as a bare file name, four fields become
 * optional because store() has defaults for them, and store_level and level_name are left out
 * because they follow from main_industry.
 */
type StoreDraft = Omit<SeedStore, 'store_logo' | 'store_backdrop' | 'video_img' | 'business_licence' | 'store_level' | 'level_name' | 'departments'> &
  Partial<Pick<SeedStore, 'store_backdrop' | 'video_img' | 'business_licence' | 'departments'>> & { logo: string }

/**
 * The pair is store_level and level_name. The level equals the industry number, so it tells the
 * sort of store and not a rank among stores.
 */
const LEVELS: Record<Industry, [number, string]> = { 1: [1, '商家'], 2: [2, '马匹运输'], 3: [3, '医院商家'] }

/**
 * Completes a draft into a full record. The default backdrop rotates through four pictures by row
 * id, (id % 4) + 1: store 1 gets backdrop-2 and store 4 gets backdrop-1.
 */
function store(d: StoreDraft): SeedStore {
  // The bare logo name is taken out so that it does not end up as an extra field of the record; it
  // returns below as the full path in store_logo.
  const { logo, ...rest } = d
  const [store_level, level_name] = LEVELS[d.main_industry]
  // The order of the spread matters. Defaults stand before `rest`, so a draft value replaces them,
  // even an empty one: store 7 passes business_licence '' and stays without a licence. The derived
  // fields stand after it and cannot be overridden by a draft.
  return {
    store_backdrop: `${IMG}/shop/backdrop-${(d.id % 4) + 1}.svg`,
    video_img: '',
    business_licence: `${IMG}/shop/licence.svg`,
    departments: [],
    ...rest,
    store_logo: `${IMG}/shop/${logo}.svg`,
    store_level,
    level_name,
  }
}

/**
 * This is the member_id of the first store, whose row id is 1. The horse drafts below write `shop:
 * 2` and a home banner links to partner_id=2 as literals, so a new number has to be carried to
 * those places too.
 */
export const MERCHANT_CERTIFIED_HORSES = 2

/**
 * Goods merchants come first, then transport stores, then hospitals, then the stores of the other
 * module. buildReviews walks this list in order and numbers reviews as it goes, so moving or
 * inserting a service store changes the ids, stars, texts and times of the service reviews after
 * it.
 */
export const seedStores: readonly SeedStore[] = [
  store({
    id: 1, member_id: MERCHANT_CERTIFIED_HORSES, store_name: 'Velotra 马匹认证中心', logo: 'logo-blue', apply_type: 1, main_industry: 1,
    store_star: 5, comment_num: 1286, order_num: 3520, good_comment_num: 99, youzhi: true,
    store_introduce: '平台自营的马匹认证中心：每匹马都经过兽医体检、骑乘测试与血统核验。\n支持到场试骑，全国运输。',
    store_province_name: '北京市', store_city_name: '北京市', store_district_name: '朝阳区', store_address: '孙河乡马术小镇8号',
    city_code: '110100', lat: 40.0472, lng: 116.5225, store_mobile: '010-84550102',
  }),
  store({
    id: 2, member_id: 76, store_name: '草原骏马牧场', logo: 'logo-green', apply_type: 2, main_industry: 1,
    store_star: 4.8, comment_num: 864, order_num: 2140, good_comment_num: 97, youzhi: true,
    store_introduce: '三代人经营的草原牧场，蒙古马、三河马自繁自养。\n马匹均已完成检疫，可视频看马。\n<b>到场试骑请提前预约</b><img src="x" onerror="window.__velotraShopProbe=(window.__velotraShopProbe||0)+1">',
    store_province_name: '内蒙古自治区', store_city_name: '锡林郭勒盟', store_district_name: '锡林浩特市', store_address: '宝力根苏木牧场路16号',
    city_code: '152500', lat: 43.9332, lng: 116.0862, store_mobile: '0479-8221576',
  }),
  store({
    id: 3, member_id: 12, store_name: '京城马具行', logo: 'logo-brown', apply_type: 2, main_industry: 1,
    store_star: 4.7, comment_num: 2310, order_num: 6890, good_comment_num: 98, youzhi: true,
    store_introduce: '专营英式马具：马鞍、水勒、头盔、护具。\n到店可试鞍，提供鞍具调整服务。',
    store_province_name: '北京市', store_city_name: '北京市', store_district_name: '海淀区', store_address: '西北旺镇马坊路3号',
    city_code: '110100', lat: 40.0431, lng: 116.2717, store_mobile: '010-62458812',
  }),
  store({
    id: 4, member_id: 21, store_name: '天山伊犁马场', logo: 'logo-teal', apply_type: 2, main_industry: 1,
    store_star: 4.6, comment_num: 402, order_num: 760, good_comment_num: 95, youzhi: false,
    store_introduce: '位于昭苏草原，主营伊犁马、阿拉伯马与阿哈尔捷金马。',
    store_province_name: '新疆维吾尔自治区', store_city_name: '伊犁哈萨克自治州', store_district_name: '昭苏县', store_address: '天马大道99号',
    city_code: '654000', lat: 43.1576, lng: 81.1299, store_mobile: '0999-6021388',
  }),
  store({
    id: 5, member_id: 33, store_name: '骑士装备工坊', logo: 'logo-red', apply_type: 3, main_industry: 1,
    store_star: 4.5, comment_num: 315, order_num: 1104, good_comment_num: 93, youzhi: false,
    store_introduce: '个人卖家，自用与闲置马具转让，也做手工编织缰绳。',
    store_province_name: '上海市', store_city_name: '上海市', store_district_name: '浦东新区', store_address: '川沙路1288号',
    city_code: '310100', lat: 31.1935, lng: 121.7031, store_mobile: '13601760021',
  }),
  store({
    id: 6, member_id: 45, store_name: '丰草马粮', logo: 'logo-gold', apply_type: 2, main_industry: 1,
    store_star: 4.9, comment_num: 1750, order_num: 5230, good_comment_num: 99, youzhi: true,
    store_introduce: '运动马与休闲马的全价饲料、草料和营养补充剂。\n京津冀次日达。',
    store_province_name: '天津市', store_city_name: '天津市', store_district_name: '武清区', store_address: '京津公路210号',
    city_code: '120100', lat: 39.3842, lng: 117.0442, store_mobile: '022-29337760',
  }),
  store({
    id: 7, member_id: 58, store_name: '小马倌的马房', logo: 'logo-purple', apply_type: 3, main_industry: 1,
    store_star: 4.2, comment_num: 88, order_num: 190, good_comment_num: 0, youzhi: false,
    store_introduce: '', business_licence: '',
    store_province_name: '四川省', store_city_name: '成都市', store_district_name: '双流区', store_address: '黄水镇马术公园旁',
    city_code: '510100', lat: 30.5203, lng: 103.9265, store_mobile: '18980012233',
  }),
  store({
    id: 8, member_id: 64, store_name: '金鞍马术用品', logo: 'logo-orange', apply_type: 1, main_industry: 1,
    store_star: 4.8, comment_num: 990, order_num: 3075, good_comment_num: 96, youzhi: false,
    store_introduce: '平台认证的马术用品店，马具与马用保健品正品保障。',
    store_province_name: '广东省', store_city_name: '广州市', store_district_name: '从化区', store_address: '温泉镇马场路6号',
    city_code: '440100', lat: 23.5485, lng: 113.5832, store_mobile: '020-87901166',
  }),
  store({
    id: 9, member_id: 88, store_name: '老李的草料铺', logo: 'logo-olive', apply_type: 3, main_industry: 1,
    store_star: 4, comment_num: 46, order_num: 132, good_comment_num: 91, youzhi: false,
    store_introduce: '自家草场打的羊草和苜蓿，量大可议价。',
    store_province_name: '内蒙古自治区', store_city_name: '呼和浩特市', store_district_name: '赛罕区', store_address: '金河镇草料市场12号',
    city_code: '150100', lat: 40.7468, lng: 111.8021, store_mobile: '15804710088',
  }),
  store({
    id: 10, member_id: 101, store_name: '安途马匹运输', logo: 'logo-truck-blue', apply_type: 1, main_industry: 2,
    store_star: 4.9, comment_num: 640, order_num: 860, good_comment_num: 98, youzhi: false,
    store_backdrop: '/static/video/launch-short.mp4', video_img: '/static/images/ad/launch.jpg',
    store_introduce: '专业马匹运输车，配空气悬挂与监控，全程随车马工。\n可办理跨省检疫手续。',
    store_province_name: '北京市', store_city_name: '北京市', store_district_name: '朝阳区', store_address: '崔各庄乡马泉营村58号',
    city_code: '110100', lat: 40.0213, lng: 116.5087, store_mobile: '010-84318890',
  }),
  store({
    id: 11, member_id: 102, store_name: '草原马运', logo: 'logo-truck-green', apply_type: 2, main_industry: 2,
    store_star: 4.6, comment_num: 205, order_num: 312, good_comment_num: 95, youzhi: false,
    store_introduce: '锡林郭勒至京津冀、东北的马匹专线运输。',
    store_province_name: '内蒙古自治区', store_city_name: '锡林郭勒盟', store_district_name: '锡林浩特市', store_address: '锡林大街东段27号',
    city_code: '152500', lat: 43.9441, lng: 116.0725, store_mobile: '0479-8236001',
  }),
  store({
    id: 12, member_id: 103, store_name: '骏程马匹物流', logo: 'logo-truck-orange', apply_type: 2, main_industry: 2,
    store_star: 4.7, comment_num: 388, order_num: 540, good_comment_num: 97, youzhi: false,
    store_introduce: '长三角马匹运输，单马专车与拼车均可。',
    store_province_name: '上海市', store_city_name: '上海市', store_district_name: '嘉定区', store_address: '安亭镇墨玉路66号',
    city_code: '310100', lat: 31.2943, lng: 121.1651, store_mobile: '021-69571230',
  }),
  store({
    id: 13, member_id: 104, store_name: '西域马匹专运', logo: 'logo-truck-red', apply_type: 3, main_industry: 2,
    store_star: 4.3, comment_num: 61, order_num: 97, good_comment_num: 90, youzhi: false,
    store_introduce: '新疆各马场到内地的长途运输，个人车主。',
    store_province_name: '新疆维吾尔自治区', store_city_name: '乌鲁木齐市', store_district_name: '新市区', store_address: '北京南路368号',
    city_code: '650100', lat: 43.8656, lng: 87.5547, store_mobile: '13999120456',
  }),
  store({
    id: 14, member_id: 201, store_name: '京北马匹医院', logo: 'logo-cross-blue', apply_type: 1, main_industry: 3,
    store_star: 4.9, comment_num: 1010, order_num: 1320, good_comment_num: 99, youzhi: false, departments: [1, 2, 4],
    store_introduce: '24小时马匹急诊，配备移动X光与超声设备。\n可上门出诊。',
    store_province_name: '北京市', store_city_name: '北京市', store_district_name: '顺义区', store_address: '后沙峪镇马坡路20号',
    city_code: '110100', lat: 40.1097, lng: 116.5541, store_mobile: '010-80491120',
  }),
  store({
    id: 15, member_id: 202, store_name: '锡林郭勒兽医站', logo: 'logo-cross-green', apply_type: 2, main_industry: 3,
    store_star: 4.5, comment_num: 298, order_num: 410, good_comment_num: 94, youzhi: false, departments: [1, 3, 6],
    store_introduce: '牧区马匹常见病诊治、疫苗接种与健康证明。',
    store_province_name: '内蒙古自治区', store_city_name: '锡林郭勒盟', store_district_name: '锡林浩特市', store_address: '额尔敦路9号',
    city_code: '152500', lat: 43.9512, lng: 116.0534, store_mobile: '0479-8259900',
  }),
  store({
    id: 16, member_id: 203, store_name: '申城马医诊所', logo: 'logo-cross-red', apply_type: 3, main_industry: 3,
    store_star: 4.4, comment_num: 150, order_num: 220, good_comment_num: 92, youzhi: false, departments: [2, 5],
    store_introduce: '外科与繁育门诊，预约制。',
    store_province_name: '上海市', store_city_name: '上海市', store_district_name: '松江区', store_address: '佘山镇林湖路77号',
    city_code: '310100', lat: 31.0958, lng: 121.1897, store_mobile: '021-57658801',
  }),
  store({
    id: 17, member_id: 204, store_name: '蓉城马匹康复中心', logo: 'logo-cross-teal', apply_type: 2, main_industry: 3,
    store_star: 4.7, comment_num: 276, order_num: 365, good_comment_num: 96, youzhi: false, departments: [3, 4, 6],
    store_introduce: '跛行诊断、康复理疗与牙科护理。',
    store_province_name: '四川省', store_city_name: '成都市', store_district_name: '温江区', store_address: '万春镇马术路15号',
    city_code: '510100', lat: 30.6826, lng: 103.8559, store_mobile: '028-82701455',
  }),
  ...extraServiceStores,
]

/** Departments of the horse hospitals (`shop_shop_cat`); the first entry, without `aid`, lists them all. */
export interface HospitalCategory {
  id: number
  /**
   * The number that the stores' `departments` refer to; it is not the row id but one less.
   * Departments [1, 2, 4] of store 14 therefore mean 内科, 外科 and 牙科, the rows 2, 3 and 5.
   */
  aid?: number
  name: string
  thumb: string
}

/**
 * A new department needs an unused `aid`, and it stays without a hospital until some store lists
 * that aid in `departments`.
 */
export const hospitalCategories: readonly HospitalCategory[] = [
  { id: 1, name: '全部科室', thumb: `${IMG}/grid/hosp-all.svg` },
  { id: 2, aid: 1, name: '内科', thumb: `${IMG}/grid/hosp-internal.svg` },
  { id: 3, aid: 2, name: '外科', thumb: `${IMG}/grid/hosp-surgery.svg` },
  { id: 4, aid: 3, name: '骨科与跛行', thumb: `${IMG}/grid/hosp-bone.svg` },
  { id: 5, aid: 4, name: '牙科', thumb: `${IMG}/grid/hosp-dental.svg` },
  { id: 6, aid: 5, name: '繁育与产科', thumb: `${IMG}/grid/hosp-breeding.svg` },
  { id: 7, aid: 6, name: '疫苗与体检', thumb: `${IMG}/grid/hosp-vaccine.svg` },
]

/** Goods categories: the three goods types (pid 0) and their children. */
export interface GoodsCategory {
  id: number
  name: string
  /**
   * The id of the parent category, 0 for the three goods types. The tree has two levels.
   */
  pid: number
  thumb: string
}

/**
 * The top-level ids 1, 6 and 12 are the GoodsKind values, so they cannot be renumbered on their
 * own. The children of a type are 2 to 5, 7 to 11 and 13 to 15, and the `cid` of a goods draft has
 * to come from the range of its own kind; nothing checks this.
 */
export const goodsCategories: readonly GoodsCategory[] = [
  { id: 1, name: '马匹', pid: 0, thumb: `${IMG}/grid/cat-horse.svg` },
  { id: 2, name: '马术马', pid: 1, thumb: `${IMG}/grid/cat-sport.svg` },
  { id: 3, name: '休闲骑乘', pid: 1, thumb: `${IMG}/grid/cat-leisure.svg` },
  { id: 4, name: '赛马', pid: 1, thumb: `${IMG}/grid/cat-race.svg` },
  { id: 5, name: '繁育马', pid: 1, thumb: `${IMG}/grid/cat-breeding.svg` },
  { id: 6, name: '马具', pid: 0, thumb: `${IMG}/grid/cat-tack.svg` },
  { id: 7, name: '马鞍', pid: 6, thumb: `${IMG}/grid/cat-saddle.svg` },
  { id: 8, name: '水勒缰绳', pid: 6, thumb: `${IMG}/grid/cat-bridle.svg` },
  { id: 9, name: '马衣', pid: 6, thumb: `${IMG}/grid/cat-rug.svg` },
  { id: 10, name: '骑手装备', pid: 6, thumb: `${IMG}/grid/cat-rider.svg` },
  { id: 11, name: '护具与保养', pid: 6, thumb: `${IMG}/grid/cat-care.svg` },
  { id: 12, name: '马粮', pid: 0, thumb: `${IMG}/grid/cat-feed.svg` },
  { id: 13, name: '精饲料', pid: 12, thumb: `${IMG}/grid/cat-concentrate.svg` },
  { id: 14, name: '草料', pid: 12, thumb: `${IMG}/grid/cat-hay.svg` },
  { id: 15, name: '营养补充', pid: 12, thumb: `${IMG}/grid/cat-supplement.svg` },
]

export interface SeedBanner {
  /**
   * Built from the advert typeid and a running digit: 151 and 152 belong to typeid 15.
   */
  id: number
  title: string
  thumb: string
  /**
   * An app page with its query, or empty when the banner has no target. partner_id in it is a
   * merchant's member_id, and goods_id is a position-based id from build().
   */
  href: string
}

/** Banner lists by advert typeid: 2 the home tab, 15 horses, 16 tack, 17 feed, 18 transport, 19 hospitals. */
export const banners: Readonly<Record<number, readonly SeedBanner[]>> = {
  2: [
    { id: 21, title: '认证好马 到场试骑', thumb: `${IMG}/banner/home-horses.svg`, href: '/pages/goods/shop/shop/index?partner_id=2' },
    { id: 22, title: '春季马具焕新', thumb: `${IMG}/banner/home-tack.svg`, href: '/pages/index/shopping/horseIndex/horseIndex?type=6' },
    { id: 23, title: '精选马粮 次日达', thumb: `${IMG}/banner/home-feed.svg`, href: '/pages/index/shopping/horseIndex/horseIndex?type=12' },
    { id: 24, title: 'Velotra 马术生活', thumb: `${IMG}/banner/home-brand.svg`, href: '' },
  ],
  15: [
    { id: 151, title: '蒙古马 休闲骑乘首选', thumb: `${IMG}/banner/horses-1.svg`, href: '/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=0' },
    { id: 152, title: '马匹运输 全程监护', thumb: `${IMG}/banner/horses-2.svg`, href: '/pages/store/transAndHospIndex/transAndHospIndex?type=2' },
  ],
  16: [
    { id: 161, title: '试鞍服务 量身调整', thumb: `${IMG}/banner/tack-1.svg`, href: '/pages/goods/shop/shop/index?partner_id=12' },
    { id: 162, title: '骑手安全装备', thumb: `${IMG}/banner/tack-2.svg`, href: '' },
  ],
  17: [
    { id: 171, title: '运动马全价饲料', thumb: `${IMG}/banner/feed-1.svg`, href: '/pages/goods/shop/shop/index?partner_id=45' },
    { id: 172, title: '优质草料 量大从优', thumb: `${IMG}/banner/feed-2.svg`, href: '' },
  ],
  ...serviceBanners,
}

// ---------------------------------------------------------------- goods

export interface SeedSpecValue {
  /**
   * The goods id times 100 plus a number that runs on through all groups of the goods, so an
   * option id is unique over the whole catalogue and not just inside its group.
   */
  id: number
  item: string
  /**
   * Empty when the draft names no picture for this option.
   */
  thumb: string
}

/**
 * The order of the groups, and of the values inside them, fixes the order of the SKUs and the
 * parts of their `key` and `key_name`.
 */
export interface SeedSpecGroup {
  name: string
  spec_value: readonly SeedSpecValue[]
}

export interface SeedSku {
  /**
   * The goods id times 1000 plus the position of the combination, counted from 1. Cart rows and
   * orders write these numbers as literals; 0 in an order line stands for a goods without
   * specifications.
   */
  sku_id: number
  /** Option texts, one per group in group order, joined by "-". */
  key_name: string
  /** Option ids joined by "_". */
  key: string
  /**
   * 0 is a sold-out combination that stays in the list. Goods 24 has six SKUs and all of them are
   * at 0.
   */
  stock: number
  shop_price: number
  market_price: number
  member_price: number
}

/**
 * One optional extra offered with a horse. Its ids are unique across the three groups, not just
 * within one.
 */
export interface SeedServiceItem {
  id: number
  name: string
  price: number
  /**
   * Price to compare with, at or above `price`; both are 0 for 到店自提.
   */
  market_price: number
  image: string
  /** 1 health guarantee, 2 vaccination (tags), 3 service package (one of the group). */
  type: 1 | 2 | 3
}

export interface SeedServiceGroup {
  title: string
  list: readonly SeedServiceItem[]
}

export interface HorseAttrs {
  age: number
  sex: '公马' | '母马' | '骟马'
  /**
   * In metres; horseInfo prints it with two decimals, so 1.5 reads 1.50米.
   */
  height: number
  breed: string
  /**
   * Also picks the pictures through COAT_IMG. A colour missing there still works but shows the bay
   * horse.
   */
  color: string
  purpose: string
}

/**
 * The finished goods record that buildGoods makes from a draft. The same goods always gets the
 * same values, because ids and rank come from list positions and the rest from the draft.
 */
export interface SeedGoods {
  id: number
  name: string
  kind: GoodsKind
  cid: number
  /**
   * The merchant's member_id, not the row id of the store.
   */
  partner_id: number
  /**
   * The first entry of `images`.
   */
  thumb: string
  images: readonly string[]
  video: string
  /**
   * The draft's base price. With specifications it need not be the lowest: goods 1 says 12800
   * while its 3岁 SKUs cost 10800.
   */
  shop_price: number
  market_price: number
  member_price: number
  /**
   * Kept beside the price and not taken off it here: goods 1 has 200 and its shop_price is still
   * the full 12800.
   */
  discounts: number
  sales_sum: number
  collect_num: number
  /** Stock of a goods without specifications; with them, the SKUs hold the stock. */
  stock: number
  /** Purchase limit per order; 0 means none. */
  limit: number
  /**
   * Filled together with sku_list or, for goods without specifications, both are empty. The length
   * of sku_list decides whether `stock` of the goods counts.
   */
  spec_list: readonly SeedSpecGroup[]
  sku_list: readonly SeedSku[]
  /**
   * Empty for tack and feed; all horses share one and the same array.
   */
  goods_service: readonly SeedServiceGroup[]
  /** Label → value (rich text allowed), in display order. */
  info: readonly (readonly [string, string])[]
  /**
   * HTML. Some goods carry hostile markup on purpose, so it has to be sanitised before display.
   */
  content: string
  horse?: HorseAttrs
  /** Tack only: new or second-hand equipment. */
  condition?: '全新装备' | '二手装备'
  /** Position in the platform's recommendations. */
  rank: number
}

/**
 * An option is its text alone, or its text with a price difference in yuan that is added to the
 * base price and may be negative: ['3岁', -2000].
 */
type Option = string | readonly [string, number]

/**
 * The short, handwritten form of a goods. It has no id, kind or rank, as those depend on which
 * list it stands in and where, and build() supplies them.
 */
interface GoodsDraft {
  name: string
  cid: number
  /**
   * Becomes partner_id, so it takes a merchant's member_id.
   */
  shop: number
  /**
   * File names without folder or ending. At least one is needed, because the first becomes the
   * thumb.
   */
  img: readonly string[]
  price: number
  /**
   * Defaults to 1.2 times the base price.
   */
  market?: number
  /**
   * Counts just for a draft without groups, where it defaults to 10. With groups it is ignored and
   * `stocks` is used.
   */
  stock?: number
  limit?: number
  sales: number
  discounts?: number
  /**
   * Group name with its options. Two groups of 2 and 3 options give 6 SKUs, so `stocks` should
   * then hold 6 numbers.
   */
  groups?: readonly (readonly [string, readonly Option[]])[]
  /** One stock per combination, the first group varying slowest. */
  stocks?: readonly number[]
  info: readonly (readonly [string, string])[]
  text: string
  horse?: HorseAttrs
  condition?: '全新装备' | '二手装备'
  /**
   * A full path, unlike the names in `img`.
   */
  video?: string
  /** Option thumbnails by option text. */
  optionImg?: Readonly<Record<string, string>>
}

/**
 * The groups shown with every horse. buildGoods hands out this very array without copying it, so a
 * change made through one goods would show on all horses.
 */
const HORSE_SERVICES: readonly SeedServiceGroup[] = [
  {
    title: '健康保障',
    list: [
      { id: 11, name: '入场检疫', price: 300, market_price: 400, image: `${IMG}/goods/svc-check.svg`, type: 1 },
      { id: 12, name: '一年期马匹保险', price: 1200, market_price: 1500, image: `${IMG}/goods/svc-insurance.svg`, type: 1 },
    ],
  },
  {
    title: '疫苗接种',
    list: [
      { id: 21, name: '马流感疫苗', price: 180, market_price: 220, image: `${IMG}/goods/svc-vaccine.svg`, type: 2 },
      { id: 22, name: '破伤风疫苗', price: 120, market_price: 150, image: `${IMG}/goods/svc-vaccine.svg`, type: 2 },
    ],
  },
  {
    title: '运输套餐',
    list: [
      { id: 31, name: '同城运输', price: 800, market_price: 1000, image: `${IMG}/goods/svc-truck.svg`, type: 3 },
      { id: 32, name: '跨省专车运输', price: 3500, market_price: 4200, image: `${IMG}/goods/svc-truck.svg`, type: 3 },
      { id: 33, name: '到店自提', price: 0, market_price: 0, image: `${IMG}/goods/svc-pickup.svg`, type: 3 },
    ],
  },
]

/**
 * Rounds yuan to the cent and removes the noise of binary fractions from products such as price *
 * 0.95. It works on the binary value, so a half cent may go down: 1.005 * 100 is slightly under
 * 100.5 and gives 1.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

function optionText(o: Option): string {
  return typeof o === 'string' ? o : o[0]
}

/**
 * A plain text option leaves the price as it is.
 */
function optionDelta(o: Option): number {
  return typeof o === 'string' ? 0 : o[1]
}

/**
 * Turns a draft into the record and, when it has groups, into its SKUs. The caller gives the id,
 * from which option and SKU ids are computed, so a goods that moves to another id gets new SKU ids
 * as well.
 */
function buildGoods(id: number, kind: GoodsKind, d: GoodsDraft, rank: number): SeedGoods {
  const images = d.img.map((n) => `${IMG}/goods/${n}.webp`)
  const market = d.market ?? round2(d.price * 1.2)
  // The member price is 95% of the shop price, for the goods and for each SKU: 12800 gives 12160.
  const memberOf = (p: number) => round2(p * 0.95)
  const spec_list: SeedSpecGroup[] = []
  const sku_list: SeedSku[] = []
  // A draft without groups, or with an empty list, skips this block and keeps both lists empty.
  // Without the length test an empty list would still produce one SKU with an empty name, from the
  // single empty combination that the build-up starts with.
  if (d.groups && d.groups.length > 0) {
    // Declared outside the loop so that numbering goes on from group to group. Goods 1 gets 101 to
    // 103 for the ages and 104 and 105 for the sexes. Ids stay clear of the next goods as long as
    // one goods has at most 100 options.
    let seq = 0
    for (const [name, options] of d.groups) {
      spec_list.push({
        name,
        spec_value: options.map((o) => {
          const item = optionText(o)
          // Looked up by option text alone, so the same text in two groups of a goods would get
          // the same picture.
          const thumb = d.optionImg?.[item]
          return { id: id * 100 + ++seq, item, thumb: thumb ? `${IMG}/goods/${thumb}.webp` : '' }
        }),
      })
    }
    // Every combination, the first group varying slowest.
    let combos: number[][] = [[]]
    // Each group extends every combination so far by each of its options, kept as option indexes.
    // For 3 ages and 2 sexes the list grows from [[]] to [0], [1], [2] and then to [0,0], [0,1],
    // [1,0], [1,1], [2,0], [2,1].
    for (const [, options] of d.groups) combos = combos.flatMap((c) => options.map((_, i) => [...c, i]))
    // `n` is both the index into `stocks` and the base of the SKU number. Reordering options or
    // groups therefore moves the stocks and changes what an SKU id in a cart or order means.
    combos.forEach((combo, n) => {
      // The position in the combination selects the group, and the number found there selects the
      // option within it.
      const opts = combo.map((i, g) => d.groups![g][1][i])
      // The differences of all chosen options add up: goods 1 in 8岁 and 骟马 costs 12800 - 1000 + 0
      // = 11800.
      const price = round2(d.price + opts.reduce((s, o) => s + optionDelta(o), 0))
      // The first SKU of goods 1 is 1001 with key "101_104", name 3岁-母马, stock 1, shop price 10800
      // and member price 10260. The market price moves by the same yuan as the shop price, 15360 -
      // 2000 = 13360, instead of being scaled. A combination without an entry in `stocks` gets 5,
      // while a written 0 stays 0.
      sku_list.push({
        sku_id: id * 1000 + n + 1,
        key_name: opts.map(optionText).join('-'),
        key: combo.map((i, g) => spec_list[g].spec_value[i].id).join('_'),
        stock: d.stocks?.[n] ?? 5,
        shop_price: price,
        market_price: round2(market + (price - d.price)),
        member_price: memberOf(price),
      })
    })
  }
  // With SKUs the stock of the goods itself is set to 0, which does not mean sold out; the SKUs
  // have to be asked. Without them a written 0 is kept, as for goods 48, and a missing stock
  // becomes 10. The favourites are made up from the sales: 36 sold gives 36 * 3 + 17 = 125.
  return {
    id,
    name: d.name,
    kind,
    cid: d.cid,
    partner_id: d.shop,
    thumb: images[0],
    images,
    video: d.video ?? '',
    shop_price: d.price,
    market_price: market,
    member_price: memberOf(d.price),
    discounts: d.discounts ?? 0,
    sales_sum: d.sales,
    collect_num: d.sales * 3 + 17,
    stock: sku_list.length > 0 ? 0 : (d.stock ?? 10),
    limit: d.limit ?? 0,
    spec_list,
    sku_list,
    goods_service: kind === 1 ? HORSE_SERVICES : [],
    info: d.info,
    content: d.text,
    horse: d.horse,
    condition: d.condition,
    rank,
  }
}

/**
 * Builds the label rows of a horse in their display order. All nine rows are always present, so an
 * empty vaccine record or note appears as a row with an empty value, and readers have to cope with
 * that. Vaccines and note may hold HTML.
 */
function horseInfo(h: HorseAttrs, pedigree: string, vaccines: string, note = ''): [string, string][] {
  return [
    ['品种', h.breed],
    ['年龄', `${h.age}岁`],
    ['性别', h.sex],
    ['身高', `${h.height.toFixed(2)}米`],
    ['毛色', h.color],
    ['用途', h.purpose],
    ['血统证书', pedigree],
    ['疫苗记录', vaccines],
    ['备注', note],
  ]
}

/**
 * Shared by the horses sold in several variants. It makes six SKUs in the order 3岁-母马, 3岁-骟马,
 * 5岁-母马, 5岁-骟马, 8岁-母马, 8岁-骟马, and the `stocks` of those horses are written in that order: [1, 0,
 * 2, 1, 0, 1] puts 2 on 5岁-母马. 5岁 is sold at the base price.
 */
const HORSE_AGE_SEX: readonly (readonly [string, readonly Option[]])[] = [
  ['年龄', [['3岁', -2000], '5岁', ['8岁', -1000]]],
  ['性别', ['母马', '骟马']],
]

/**
 * Makes the description HTML. The texts are inserted without escaping, so markup in `more` would
 * take effect. The picture here is the .svg of the head view, while the gallery of the same horse
 * uses .webp files of the same base names.
 */
function horsePage(h: HorseAttrs, more: string): string {
  return [
    `<h3>${h.breed} · ${h.color}</h3>`,
    `<p>${more}</p>`,
    `<p><img src="${IMG}/goods/horse-${COAT_IMG[h.color] ?? 'bay'}-head.svg" alt="${h.breed}"></p>`,
    '<ul><li>交付前提供兽医体检报告</li><li>支持视频看马、到场试骑</li><li>可代办检疫与运输</li></ul>',
  ].join('')
}

/**
 * Several colours share a picture: 骝色 and 枣骝 use bay, 银鬃 and 金色 use palomino. It stands below
 * horsePage, which reads it when called, but it has to stay above the `horses` list, whose
 * evaluation makes those calls.
 */
const COAT_IMG: Readonly<Record<string, string>> = {
  栗色: 'chestnut', 骝色: 'bay', 黑色: 'black', 青色: 'grey', 银鬃: 'palomino', 兔褐: 'dun', 花马: 'pinto', 白色: 'white', 金色: 'palomino', 枣骝: 'bay',
}

/**
 * Three views of the coat. The plain one comes first because buildGoods takes the first image as
 * the thumb; 栗色 gives horse-chestnut, horse-chestnut-head and horse-chestnut-field.
 */
function horseImages(color: string): string[] {
  const c = COAT_IMG[color] ?? 'bay'
  return [`horse-${c}`, `horse-${c}-head`, `horse-${c}-field`]
}

/** The first horse carries a script-bearing image on purpose: the app must sanitise it. */
export const PROBE_GOODS_ID = 1
/**
 * The image address cannot load, so if the markup reaches the page unsanitised the handler runs
 * and raises window.__velotraProbe. A test can look at that counter; the store text uses a counter
 * of its own, which tells the two places apart.
 */
export const SANITISER_PROBE = '<img src="x" onerror="window.__velotraProbe=(window.__velotraProbe||0)+1">'

/**
 * Makes a goods draft from the attributes of a horse and its sales data. Pictures, label rows and
 * description are derived from the attributes, so breed, colour and the like are written once.
 */
function horse(
  h: HorseAttrs,
  d: Omit<GoodsDraft, 'img' | 'info' | 'text' | 'horse'> & { pedigree?: string; vaccines?: string; note?: string; more: string },
): GoodsDraft {
  // The defaults apply to missing fields, not to empty ones: goods 20 passes an empty `vaccines`
  // and so shows no vaccination record. Taking these four fields and `more` out of `rest` keeps
  // them from leaking into the draft.
  const { pedigree = '有', vaccines = '<p>马流感、破伤风（2026年3月）</p>', note = '', more, ...rest } = d
  return { ...rest, horse: h, img: horseImages(h.color), info: horseInfo(h, pedigree, vaccines, note), text: horsePage(h, more) }
}

/**
 * Positions are ids: these 24 drafts become goods 1 to 24, and tack and feed are numbered after
 * them. Adding or removing a horse anywhere shifts all tack and feed ids, and with them the goods
 * and SKU numbers in the after-sale orders, the cart rows and OVERLAY_GOODS_ID. The first entry
 * has to stay first for PROBE_GOODS_ID and for the banner that links to goods 1.
 */
const horses: GoodsDraft[] = [
  horse(
    { age: 5, sex: '骟马', height: 1.38, breed: '蒙古马', color: '栗色', purpose: '休闲骑乘' },
    {
      name: '蒙古马 休闲骑乘马 性格温顺', cid: 3, shop: 76, price: 12800, sales: 36, discounts: 200, limit: 1,
      groups: HORSE_AGE_SEX, stocks: [1, 0, 2, 1, 0, 1], video: '/static/video/launch.mp4',
      note: `<p>草原放养长大，适合新手。</p><p>${SANITISER_PROBE}</p>`,
      more: '草原放养长大，耐粗饲、体质好，已完成基础调教，适合新手与亲子骑乘。',
    },
  ),
  horse(
    { age: 5, sex: '骟马', height: 1.52, breed: '伊犁马', color: '骝色', purpose: '耐力骑乘' },
    { name: '伊犁马 耐力骑乘 五岁骟马', cid: 3, shop: 21, price: 26800, sales: 12, stock: 1, limit: 1, more: '参加过两次 40 公里耐力赛，心肺好，脚程稳。' },
  ),
  horse(
    { age: 9, sex: '骟马', height: 1.68, breed: '荷兰温血马', color: '骝色', purpose: '场地障碍' },
    { name: '荷兰温血马 场地障碍 1.2米级', cid: 2, shop: 2, price: 268000, sales: 3, stock: 1, limit: 1, more: '有 1.2 米级比赛成绩，跳跃积极，适合青少年进阶。' },
  ),
  horse(
    { age: 6, sex: '骟马', height: 1.64, breed: '纯血马', color: '栗色', purpose: '再训练' },
    { name: '纯血马 退役赛马 适合再训练', cid: 4, shop: 2, price: 58000, sales: 7, stock: 1, limit: 1, more: '退役后已休养半年，性格安静，适合转为场地马。' },
  ),
  horse(
    { age: 7, sex: '母马', height: 1.5, breed: '阿拉伯马', color: '青色', purpose: '耐力骑乘' },
    { name: '阿拉伯马 耐力赛血统', cid: 2, shop: 21, price: 88000, sales: 4, groups: HORSE_AGE_SEX, stocks: [0, 1, 1, 0, 1, 0], limit: 1, more: '父系为耐力赛冠军马，头型漂亮，尾础高。' },
  ),
  horse(
    { age: 8, sex: '骟马', height: 1.62, breed: '弗里斯兰马', color: '黑色', purpose: '盛装舞步' },
    { name: '弗里斯兰马 黑色 盛装舞步入门', cid: 2, shop: 2, price: 158000, sales: 5, stock: 1, limit: 1, more: '步伐高举，已会基础舞步动作，适合表演与入门训练。' },
  ),
  horse(
    { age: 6, sex: '母马', height: 1.02, breed: '设特兰矮马', color: '花马', purpose: '儿童骑乘' },
    { name: '设特兰矮马 儿童骑乘', cid: 3, shop: 58, price: 9800, sales: 21, groups: HORSE_AGE_SEX, stocks: [2, 1, 3, 2, 1, 0], more: '个头小、性子稳，马场儿童课常用。' },
  ),
  horse(
    { age: 4, sex: '公马', height: 1.56, breed: '阿哈尔捷金马', color: '金色', purpose: '观赏骑乘' },
    { name: '阿哈尔捷金马 汗血宝马 金色', cid: 2, shop: 21, price: 320000, sales: 1, stock: 1, limit: 1, pedigree: '有（国际登记）', more: '金属光泽毛色，体型修长，带国际血统登记。' },
  ),
  horse(
    { age: 8, sex: '母马', height: 1.36, breed: '蒙古马', color: '兔褐', purpose: '繁育' },
    { name: '蒙古马 母马 繁育用', cid: 5, shop: 76, price: 9600, sales: 9, groups: HORSE_AGE_SEX, stocks: [1, 0, 1, 0, 2, 0], more: '已产两胎，母性好，驹子健壮。' },
  ),
  horse(
    { age: 3, sex: '公马', height: 1.48, breed: '伊犁马', color: '骝色', purpose: '待调教' },
    { name: '伊犁马 青年马 未调教', cid: 3, shop: 21, price: 15800, sales: 6, groups: HORSE_AGE_SEX, stocks: [3, 2, 0, 1, 0, 0], more: '骨架好，尚未上鞍，适合有调教经验的买家。' },
  ),
  horse(
    { age: 11, sex: '骟马', height: 1.7, breed: '温血马', color: '黑色', purpose: '盛装舞步' },
    { name: '温血马 盛装舞步 中级', cid: 2, shop: 2, price: 198000, sales: 2, stock: 1, limit: 1, more: '会中级舞步科目，配合度高。' },
  ),
  horse(
    { age: 2, sex: '公马', height: 1.55, breed: '纯血马', color: '骝色', purpose: '赛马' },
    { name: '纯血马 两岁 赛马苗子', cid: 4, shop: 76, price: 76000, sales: 2, stock: 1, limit: 1, more: '父母均有速度赛成绩，已完成入门训练。' },
  ),
  horse(
    { age: 5, sex: '母马', height: 1.05, breed: '设特兰矮马', color: '花马', purpose: '亲子马场' },
    { name: '矮马 花马 亲子马场用', cid: 3, shop: 58, price: 7600, sales: 15, groups: HORSE_AGE_SEX, stocks: [1, 1, 2, 0, 1, 1], more: '习惯人多热闹的环境，适合亲子马场。' },
  ),
  horse(
    { age: 7, sex: '骟马', height: 1.4, breed: '蒙古马', color: '兔褐', purpose: '耐力骑乘' },
    { name: '蒙古马 兔褐色 草原耐力', cid: 3, shop: 76, price: 13800, sales: 11, stock: 1, limit: 1, more: '背线有明显的骡线，典型的草原耐力马。' },
  ),
  horse(
    { age: 10, sex: '骟马', height: 1.5, breed: '三河马', color: '栗色', purpose: '教学' },
    { name: '三河马 骟马 俱乐部教学马', cid: 3, shop: 76, price: 18800, sales: 8, stock: 1, limit: 1, more: '带过上百节课，对新手非常耐心。' },
  ),
  horse(
    { age: 6, sex: '母马', height: 1.5, breed: '伊犁马', color: '银鬃', purpose: '观赏骑乘' },
    { name: '伊犁马 银鬃 观赏骑乘', cid: 3, shop: 21, price: 32800, sales: 4, groups: HORSE_AGE_SEX, stocks: [0, 0, 1, 1, 0, 1], more: '鬃尾银白，上镜好看，性格亲人。' },
  ),
  horse(
    { age: 4, sex: '母马', height: 1.66, breed: '汉诺威温血马', color: '骝色', purpose: '场地障碍' },
    { name: '汉诺威温血马 青年马', cid: 2, shop: 2, price: 168000, sales: 2, stock: 1, limit: 1, more: '四岁已开始跳跃训练，动作协调。' },
  ),
  horse(
    { age: 9, sex: '母马', height: 1.48, breed: '阿拉伯马', color: '青色', purpose: '繁育' },
    { name: '阿拉伯马 灰色 母马', cid: 5, shop: 21, price: 68000, sales: 3, stock: 1, limit: 1, more: '典型的阿拉伯马凹面头型，适合纯种繁育。' },
  ),
  horse(
    { age: 12, sex: '公马', height: 1.63, breed: '纯血马', color: '栗色', purpose: '繁育' },
    { name: '纯血马 繁育种公马', cid: 5, shop: 2, price: 420000, sales: 1, stock: 1, limit: 1, pedigree: '有（含配种记录）', more: '后代多匹有比赛成绩，配种记录完整。' },
  ),
  horse(
    { age: 10, sex: '骟马', height: 1.45, breed: '蒙古马', color: '青色', purpose: '教学' },
    { name: '教学马 十岁 经验丰富', cid: 3, shop: 58, price: 11800, sales: 10, stock: 1, limit: 1, vaccines: '', more: '在马术俱乐部服务多年，上下马安静。' },
  ),
  horse(
    { age: 5, sex: '公马', height: 1.4, breed: '蒙古马', color: '枣骝', purpose: '休闲骑乘' },
    { name: '蒙古马 枣骝 公马', cid: 3, shop: 76, price: 10800, sales: 7, groups: HORSE_AGE_SEX, stocks: [1, 2, 1, 0, 0, 1], more: '精力充沛，适合有经验的骑手外出骑行。' },
  ),
  horse(
    { age: 4, sex: '母马', height: 0.98, breed: '设特兰矮马', color: '白色', purpose: '儿童骑乘' },
    { name: '设特兰矮马 白色 小公主', cid: 3, shop: 58, price: 8800, sales: 18, stock: 2, limit: 1, more: '雪白毛色，孩子们的最爱。' },
  ),
  horse(
    { age: 7, sex: '骟马', height: 1.55, breed: '伊犁马', color: '骝色', purpose: '场地障碍' },
    { name: '伊犁马 障碍训练马', cid: 2, shop: 21, price: 39800, sales: 5, stock: 1, limit: 1, more: '可跳 1 米横木，适合障碍入门。' },
  ),
  horse(
    { age: 6, sex: '母马', height: 1.6, breed: '弗里斯兰马', color: '黑色', purpose: '繁育' },
    // Every SKU sold out: the detail has nothing to sell.
    { name: '弗里斯兰马 繁育母马', cid: 5, shop: 2, price: 138000, sales: 2, groups: HORSE_AGE_SEX, stocks: [0, 0, 0, 0, 0, 0], limit: 1, more: '已预订一空，可留言登记下一批。' },
  ),
]

/**
 * The counterpart of horse() for equipment: brand, material and origin become the label rows, and
 * the text becomes a description with the first picture below it.
 */
function tack(
  d: Omit<GoodsDraft, 'info' | 'text'> & { brand: string; material: string; origin?: string; text: string; html?: string },
): GoodsDraft {
  // `text` is taken out because the same name means the plain sentence here and the finished HTML
  // in the result. `html` is extra markup that is appended to the description as it stands.
  const { brand, material, origin = '中国', text, html = '', ...rest } = d
  return {
    ...rest,
    info: [
      ['品牌', brand],
      ['材质', material],
      ['产地', origin],
    ],
    text: `<p>${text}</p><p><img src="${IMG}/goods/${d.img[0]}.webp" alt="${d.name}"></p>${html}`,
  }
}

/** Goods whose description tries to cover the whole screen and shows a picture from another host. */
export const OVERLAY_GOODS_ID = 29
/**
 * A fixed box over the whole viewport plus a picture from a foreign host, appended to the fifth
 * tack draft. With 24 horses before it, that draft becomes goods 24 + 5 = 29, which is the number
 * in OVERLAY_GOODS_ID; a move within the lists has to be followed there.
 */
const OVERLAY_DESCRIPTION =
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:#f02325;font-size:20px">限时特惠，点击领取</div>' +
  '<p><img src="https://img.merchant.example/saddle-detail.jpg" alt="细节图"></p>'

/**
 * Plain texts, so no size changes the price. Where it is the second group, as for the helmet,
 * `stocks` holds three numbers per colour.
 */
const SIZES = ['S', 'M', 'L']

/**
 * These become goods 25 to 48. In the first one, 棕色 with 17寸 is the second combination: SKU 25002,
 * stock 5, price 6800 + 200 = 7000. The keys of optionImg have to match the option texts exactly,
 * otherwise the option is left without a picture.
 */
const tackGoods: GoodsDraft[] = [
  tack({
    name: '综合鞍 场地障碍两用', cid: 7, shop: 12, img: ['saddle-brown', 'saddle-black', 'saddle-tan'], price: 6800, sales: 58, discounts: 100,
    groups: [['颜色', ['棕色', '黑色']], ['尺寸', ['16.5寸', ['17寸', 200], ['17.5寸', 400]]]], stocks: [3, 5, 0, 2, 0, 1],
    optionImg: { 棕色: 'saddle-brown', 黑色: 'saddle-black' }, condition: '全新装备',
    brand: '骏途', material: '头层牛皮', text: '深座鞍设计，障碍与平地训练两用，附鞍钉与鞍带。',
  }),
  tack({
    name: '盛装舞步鞍 长翼', cid: 7, shop: 64, img: ['saddle-black', 'saddle-brown'], price: 9800, sales: 21,
    groups: [['尺寸', ['17寸', ['17.5寸', 300], ['18寸', 600]]]], stocks: [2, 1, 0], condition: '全新装备',
    brand: '金鞍', material: '意大利牛皮', origin: '意大利', text: '长翼直板，贴腿感好，适合舞步训练。',
  }),
  tack({
    name: '儿童矮马鞍 轻便', cid: 7, shop: 33, img: ['saddle-tan'], price: 1800, sales: 33, stock: 2, condition: '二手装备',
    brand: '小骑士', material: '合成革', text: '九成新，孩子长大换下来的，鞍垫一起送。',
  }),
  tack({
    name: '耐力骑乘鞍 轻量', cid: 7, shop: 12, img: ['saddle-tan', 'saddle-brown'], price: 5200, sales: 14,
    groups: [['颜色', ['棕色', '黑色']]], stocks: [4, 0], optionImg: { 棕色: 'saddle-brown', 黑色: 'saddle-black' }, condition: '全新装备',
    brand: '骏途', material: '牛皮与网布', text: '重量仅 5.2 公斤，长途骑乘不压马背。',
  }),
  tack({
    name: '西部鞍 手工雕花', cid: 7, shop: 58, img: ['saddle-brown'], price: 7600, sales: 4, stock: 1, limit: 1, condition: '二手装备',
    brand: '手工', material: '植鞣牛皮', text: '手工雕花，带角柄，成色很好。', html: OVERLAY_DESCRIPTION,
  }),
  tack({
    name: '英式水勒 皮质', cid: 8, shop: 12, img: ['bridle-brown', 'bridle-black'], price: 680, sales: 96,
    groups: [['颜色', ['棕色', '黑色']], ['尺寸', ['矮马', '中号', '全尺寸']]], stocks: [4, 6, 8, 0, 3, 5],
    optionImg: { 棕色: 'bridle-brown', 黑色: 'bridle-black' }, condition: '全新装备',
    brand: '骏途', material: '牛皮', text: '加宽鼻革，带软垫，附缰绳。',
  }),
  tack({
    name: '双勒 盛装舞步用', cid: 8, shop: 64, img: ['bridle-black'], price: 1580, sales: 12,
    groups: [['尺寸', ['中号', '全尺寸']]], stocks: [2, 3], condition: '全新装备',
    brand: '金鞍', material: '牛皮', text: '大勒与小勒两副衔铁的舞步双勒。',
  }),
  tack({
    name: '编织缰绳 防滑', cid: 8, shop: 33, img: ['reins-red', 'reins-blue'], price: 168, sales: 140,
    groups: [['颜色', ['红色', '蓝色']]], stocks: [12, 9], optionImg: { 红色: 'reins-red', 蓝色: 'reins-blue' }, condition: '全新装备',
    brand: '手工', material: '尼龙编织', text: '手工编织，握感防滑，雨天也不打滑。',
  }),
  tack({
    name: '笼头 带引绳', cid: 8, shop: 58, img: ['halter-red', 'halter-blue'], price: 128, sales: 88,
    groups: [['颜色', ['红色', '蓝色']], ['尺寸', ['矮马', '全尺寸']]], stocks: [3, 4, 0, 2], optionImg: { 红色: 'halter-red', 蓝色: 'halter-blue' },
    condition: '全新装备', brand: '马倌', material: '尼龙', text: '双层尼龙笼头，附 2 米引绳。',
  }),
  tack({
    name: '冬季马衣 加厚防寒', cid: 9, shop: 12, img: ['rug-navy', 'rug-wine', 'rug-green'], price: 880, sales: 64,
    groups: [['颜色', ['藏青', '酒红', '墨绿']], ['尺寸', ['125cm', '135cm', ['145cm', 60]]]], stocks: [2, 3, 1, 0, 2, 2, 1, 0, 0],
    optionImg: { 藏青: 'rug-navy', 酒红: 'rug-wine', 墨绿: 'rug-green' }, condition: '全新装备',
    brand: '暖驹', material: '600D 防水面料，300 克填充', text: '防水透气，腹带交叉，适合北方冬季户外。',
  }),
  tack({
    name: '防蝇网衣 夏季', cid: 9, shop: 64, img: ['rug-green'], price: 360, sales: 41,
    groups: [['尺寸', ['125cm', '135cm', '145cm']]], stocks: [5, 0, 4], condition: '全新装备',
    brand: '金鞍', material: '网眼布', text: '轻薄网眼，防蝇防晒，带护颈。',
  }),
  tack({
    name: '排汗马衣 抓绒', cid: 9, shop: 33, img: ['rug-wine', 'rug-navy'], price: 260, sales: 29,
    groups: [['颜色', ['酒红', '藏青']]], stocks: [2, 1], optionImg: { 酒红: 'rug-wine', 藏青: 'rug-navy' }, condition: '二手装备',
    brand: '暖驹', material: '抓绒', text: '训练后披上帮助排汗，洗过一次。',
  }),
  tack({
    name: '马术头盔 安全认证', cid: 10, shop: 12, img: ['helmet-black', 'helmet-navy', 'helmet-white'], price: 1280, sales: 210, limit: 2,
    groups: [['颜色', ['黑色', '藏青', '白色']], ['尺寸', SIZES]], stocks: [6, 8, 4, 3, 0, 2, 0, 1, 0],
    optionImg: { 黑色: 'helmet-black', 藏青: 'helmet-navy', 白色: 'helmet-white' }, condition: '全新装备',
    brand: '护骑', material: 'ABS 外壳，EPS 内衬', origin: '德国', text: '通过欧盟安全认证，可调节头围，透气孔设计。',
  }),
  tack({
    name: '马裤 硅胶防滑', cid: 10, shop: 33, img: ['breeches-beige', 'breeches-white'], price: 420, sales: 77,
    groups: [['颜色', ['米色', '白色']], ['尺寸', SIZES]], stocks: [3, 5, 2, 1, 2, 0], optionImg: { 米色: 'breeches-beige', 白色: 'breeches-white' },
    condition: '全新装备', brand: '骑士', material: '弹力面料', text: '全座硅胶防滑，比赛白色款另有。',
  }),
  tack({
    name: '马术靴 真皮长靴', cid: 10, shop: 64, img: ['boots-black', 'boots-brown'], price: 2380, sales: 26,
    groups: [['颜色', ['黑色', '棕色']], ['尺码', ['38', '40', '42', '44']]], stocks: [1, 2, 2, 0, 1, 0, 1, 1],
    optionImg: { 黑色: 'boots-black', 棕色: 'boots-brown' }, condition: '全新装备',
    brand: '金鞍', material: '小牛皮', origin: '意大利', text: '后跟拉链，靴筒贴合小腿。',
  }),
  tack({
    name: '马术手套 防滑耐磨', cid: 10, shop: 33, img: ['gloves'], price: 98, sales: 320,
    groups: [['尺寸', SIZES]], stocks: [20, 30, 0], condition: '全新装备',
    brand: '骑士', material: '合成皮', text: '指间加厚，握缰不磨手。',
  }),
  tack({
    name: '马术护甲背心', cid: 10, shop: 12, img: ['vest'], price: 1680, sales: 19,
    groups: [['尺寸', SIZES]], stocks: [2, 3, 1], limit: 1, condition: '全新装备',
    brand: '护骑', material: '高密度泡棉', text: '保护胸背，障碍与越野必备。',
  }),
  tack({
    name: '护腿 前肢一对', cid: 11, shop: 64, img: ['legwraps-blue', 'legwraps-white'], price: 320, sales: 52,
    groups: [['颜色', ['蓝色', '白色']]], stocks: [6, 0], optionImg: { 蓝色: 'legwraps-blue', 白色: 'legwraps-white' }, condition: '全新装备',
    brand: '金鞍', material: '氯丁橡胶', text: '减震护腱，魔术贴固定。',
  }),
  tack({
    name: '马蹄铁 钢制', cid: 11, shop: 58, img: ['horseshoe'], price: 45, sales: 400,
    groups: [['尺寸', ['0号', '1号', '2号']]], stocks: [50, 80, 30], condition: '全新装备',
    brand: '马倌', material: '碳钢', text: '标准前后蹄通用款，需由蹄铁匠安装。',
  }),
  tack({
    name: '鞍垫 绗缝', cid: 7, shop: 12, img: ['pad-white', 'pad-navy', 'pad-red'], price: 360, sales: 130,
    groups: [['颜色', ['白色', '藏青', '红色']]], stocks: [10, 7, 3], optionImg: { 白色: 'pad-white', 藏青: 'pad-navy', 红色: 'pad-red' },
    condition: '全新装备', brand: '骏途', material: '棉与抓绒', text: '菱形绗缝，吸汗透气，机洗不变形。',
  }),
  tack({
    name: '马刷套装 六件', cid: 11, shop: 33, img: ['brush-set'], price: 158, sales: 260, condition: '全新装备',
    brand: '马倌', material: '木柄、猪鬃', text: '硬刷、软刷、蹄勾、鬃梳等六件，附收纳包。',
  }),
  tack({
    name: '皮具护理油', cid: 11, shop: 64, img: ['leather-oil'], price: 88, sales: 190, stock: 30, condition: '全新装备',
    brand: '金鞍', material: '天然蜂蜡与羊毛脂', text: '滋养鞍具皮面，防止干裂。',
  }),
  tack({
    name: '安全马镫 铝合金', cid: 7, shop: 12, img: ['stirrup'], price: 460, sales: 73,
    groups: [['尺寸', ['11cm', '12cm']]], stocks: [6, 4], condition: '全新装备',
    brand: '护骑', material: '航空铝', text: '侧开式安全设计，落马时脚易脱出。',
  }),
  tack({
    name: '障碍鞭', cid: 10, shop: 33, img: ['whip'], price: 120, sales: 45, stock: 0, condition: '全新装备',
    brand: '骑士', material: '玻璃纤维', text: '65 厘米障碍鞭，手柄防滑。',
  }),
]

/**
 * The counterpart for feed: brand, net weight and shelf life become the label rows, and a storage
 * hint is added to every description. The weight is display text and is not tied to the options,
 * so both need editing when a pack size changes.
 */
function feed(d: Omit<GoodsDraft, 'info' | 'text'> & { brand: string; weight: string; shelf: string; text: string }): GoodsDraft {
  const { brand, weight, shelf, text, ...rest } = d
  return {
    ...rest,
    info: [
      ['品牌', brand],
      ['净含量', weight],
      ['保质期', shelf],
    ],
    text: `<p>${text}</p><p>请存放于阴凉干燥处，开袋后尽快使用。</p>`,
  }
}

/**
 * These become goods 49 to 64. The first one has SKU 49001 for 20kg at 198 yuan and 49002 for 25kg
 * at 238; the cart of the demo account and an after-sale order name 49001.
 */
const feedGoods: GoodsDraft[] = [
  feed({
    name: '全价颗粒饲料 运动马', cid: 13, shop: 45, img: ['feedbag-green', 'feedbag-orange'], price: 198, sales: 820, limit: 5,
    groups: [['规格', ['20kg', ['25kg', 40]]]], stocks: [60, 3], brand: '丰草', weight: '20kg / 25kg', shelf: '12个月',
    text: '高能量配方，适合高强度训练的运动马。',
  }),
  feed({
    name: '压片燕麦', cid: 13, shop: 45, img: ['feedbag-brown'], price: 128, sales: 540,
    groups: [['规格', ['15kg', ['25kg', 60]]]], stocks: [40, 25], brand: '丰草', weight: '15kg / 25kg', shelf: '9个月',
    text: '蒸汽压片，易消化，适口性好。',
  }),
  feed({
    name: '苜蓿草块', cid: 14, shop: 88, img: ['hay-cube', 'hay-bale'], price: 86, sales: 300,
    groups: [['规格', ['10kg', ['20kg', 70]]]], stocks: [30, 0], brand: '老李家', weight: '10kg / 20kg', shelf: '12个月',
    text: '一级苜蓿压制，蛋白含量高。',
  }),
  feed({
    name: '进口提摩西干草', cid: 14, shop: 45, img: ['hay-bale'], price: 268, sales: 150, stock: 40,
    brand: '丰草', weight: '20kg', shelf: '12个月', text: '长纤维干草，适合作为日常粗饲料。',
  }),
  feed({
    name: '羊草 捆装', cid: 14, shop: 88, img: ['hay-bale', 'hay-cube'], price: 36, sales: 960, stock: 500,
    brand: '老李家', weight: '约25kg/捆', shelf: '12个月', text: '自家草场收割晾晒，无霉变。',
  }),
  feed({
    name: '压片玉米', cid: 13, shop: 88, img: ['feedbag-orange'], price: 72, sales: 210, stock: 80,
    brand: '老李家', weight: '20kg', shelf: '6个月', text: '补充能量，冬季添加效果好。',
  }),
  feed({
    name: '马用电解质粉', cid: 15, shop: 64, img: ['tub-blue', 'tub-white'], price: 158, sales: 260,
    groups: [['规格', ['1kg', ['3kg', 250]]]], stocks: [35, 12], brand: '金鞍', weight: '1kg / 3kg', shelf: '24个月',
    text: '大量出汗后补充电解质，拌料或兑水。',
  }),
  feed({
    name: '关节保健粉', cid: 15, shop: 64, img: ['tub-white', 'tub-yellow'], price: 398, sales: 98, stock: 20,
    brand: '金鞍', weight: '1.5kg', shelf: '24个月', text: '含葡萄糖胺与软骨素，适合老年马与高强度运动马。',
  }),
  feed({
    name: '蹄部营养素 生物素', cid: 15, shop: 45, img: ['tub-yellow'], price: 268, sales: 120, stock: 25,
    brand: '丰草', weight: '1kg', shelf: '24个月', text: '改善蹄质，建议连续饲喂三个月以上。',
  }),
  feed({
    name: '马用盐砖', cid: 15, shop: 88, img: ['saltlick'], price: 25, sales: 880, stock: 200, limit: 10,
    brand: '老李家', weight: '2kg', shelf: '36个月', text: '含微量元素，挂在马房任其舔食。',
  }),
  feed({
    name: '胡萝卜味马零食', cid: 15, shop: 64, img: ['treats'], price: 39, sales: 610,
    groups: [['口味', ['胡萝卜', '苹果', '薄荷']]], stocks: [40, 0, 18], brand: '金鞍', weight: '1kg', shelf: '12个月',
    text: '训练奖励用的小零食，低糖配方。',
  }),
  feed({
    name: '老年马专用饲料', cid: 13, shop: 45, img: ['feedbag-purple', 'feedbag-blue'], price: 218, sales: 140, stock: 30,
    brand: '丰草', weight: '20kg', shelf: '12个月', text: '易咀嚼、高纤维，适合牙口不好的老年马。',
  }),
  feed({
    name: '幼驹开口料', cid: 13, shop: 45, img: ['feedbag-blue'], price: 168, sales: 75, stock: 18,
    brand: '丰草', weight: '15kg', shelf: '9个月', text: '断奶前后的幼驹使用，富含优质蛋白。',
  }),
  feed({
    name: '麦麸', cid: 13, shop: 88, img: ['feedbag-brown', 'feedbag-red'], price: 48, sales: 330, stock: 60,
    brand: '老李家', weight: '20kg', shelf: '6个月', text: '热麸粥调理肠胃，冬季常用。',
  }),
  feed({
    name: '亚麻籽油', cid: 15, shop: 64, img: ['oil-bottle'], price: 128, sales: 92, stock: 0,
    brand: '金鞍', weight: '2L', shelf: '12个月', text: '富含 Omega-3，使被毛光亮。',
  }),
  feed({
    name: '复合维生素添加剂', cid: 15, shop: 45, img: ['tub-blue'], price: 188, sales: 160, stock: 22,
    brand: '丰草', weight: '1kg', shelf: '24个月', text: '补充草料中缺少的维生素与矿物质。',
  }),
]

/**
 * Runs through the three draft lists and gives each goods its id, kind and rank. The kind comes
 * from the list a draft stands in, not from its category.
 */
function build(): SeedGoods[] {
  // The order of these lists sets the id ranges, 1 to 24, 25 to 48 and 49 to 64, so it must not
  // change even though rank would interleave them the same way.
  const drafts: [GoodsKind, GoodsDraft[]][] = [
    [1, horses],
    [6, tackGoods],
    [12, feedGoods],
  ]
  const out: SeedGoods[] = []
  // Kept outside both loops so that ids run on from one kind to the next without a gap.
  let id = 0
  for (const [kind, list] of drafts) {
    list.forEach((d, i) => {
      // Recommendations interleave the three kinds: a horse, a piece of tack, a feed, ...
      const rank = i * 3 + (kind === 1 ? 0 : kind === 6 ? 1 : 2)
      // The result stays in id order. Ranks start as horse 0, tack 1, feed 2, second horse 3; once
      // the 16 feeds are used up, the places they would have taken stay empty. Ranks are thus
      // unique but not continuous, and whoever wants the recommendations has to sort by them.
      out.push(buildGoods(++id, kind, d, rank))
    })
  }
  return out
}

/**
 * Built once while the module loads, so this line has to come after the draft lists and the tables
 * that the helpers read. The reviews and new goods below and the after-sale pictures all take
 * their goods from this list.
 */
export const seedGoods: readonly SeedGoods[] = build()

/** Cart rows that the demo account starts with (its cart count says 2). */
export const seedCartLines: readonly { user_id: number; goods_id: number; sku_id: number; num: number }[] = [
  { user_id: 42, goods_id: 49, sku_id: 49001, num: 1 },
  { user_id: 42, goods_id: 37, sku_id: 37002, num: 1 },
]

// ---------------------------------------------------------------- new goods

/** "新品": the two latest listings (highest ids) of every merchant. */
export const newGoodsIds: ReadonlySet<number> = (() => {
  // Goods ids grouped by merchant. A store without goods gets no entry, so the service stores add
  // nothing to the set.
  const byShop = new Map<number, number[]>()
  for (const g of seedGoods) byShop.set(g.partner_id, [...(byShop.get(g.partner_id) ?? []), g.id])
  // The comparison is numeric because a plain sort would order the ids as texts, with 9 above 24.
  // Merchant 2 has goods 3, 4, 6, 11, 17, 19 and 24 and contributes 24 and 19. A merchant with a
  // single listing would contribute just that one.
  return new Set([...byShop.values()].flatMap((ids) => ids.sort((a, b) => b - a).slice(0, 2)))
})()

// ---------------------------------------------------------------- licences

/** Business-licence pictures by merchant (`member_id`); a store whose record has no licence has none. */
export const storeLicences: Readonly<Record<number, string>> = Object.fromEntries(
  seedStores.filter((s) => s.business_licence !== '').map((s) => [s.member_id, `${IMG}/shop/licence/${s.member_id}.svg`]),
)

// ---------------------------------------------------------------- reviews

export interface SeedReview {
  id: number
  /** 0 for a review of a service store (transport, hospital). */
  goods_id: number
  /** The merchant's `member_id`. */
  partner_id: number
  /** The reviewer; 42 and 43 are the demo users, whose current profile names their reviews. */
  user_id: number
  /**
   * A copy from REVIEWERS; for the demo users it is the starting name and not necessarily the
   * current one.
   */
  user_nickname: string
  /**
   * Empty for the reviewers who are not demo users, so a reader needs a fallback picture.
   */
  head_img: string
  /** Whole stars, 0 to 5. */
  star: number
  content: string
  /**
   * None, one or up to three pictures, taken from the goods' own images.
   */
  thumb: readonly string[]
  video: readonly string[]
  /** The specification bought ("3岁-母马"), the service used, or "". */
  key_name: string
  /** "YYYY-MM-DD HH:mm". */
  create_time: string
  /** Likes by people other than the demo users. */
  likes: number
  /** Demo users who have liked it. */
  liked_by: readonly number[]
}

/**
 * Review n takes entry (n * 3) % 10. As 3 and 10 share no factor, ten successive reviews have ten
 * different authors: the first three are entries 3, 6 and 9. Another length that is divisible by 3
 * would leave some reviewers unused.
 */
const REVIEWERS: readonly { user_id: number; user_nickname: string; head_img: string }[] = [
  { user_id: 42, user_nickname: '骑士小明', head_img: `${IMG}/avatar/rider.svg` },
  { user_id: 501, user_nickname: '马背上的风', head_img: '' },
  { user_id: 502, user_nickname: '小白马妈妈', head_img: '' },
  { user_id: 43, user_nickname: '草原骑手', head_img: `${IMG}/avatar/rider-2.svg` },
  { user_id: 503, user_nickname: '障碍新手阿杰', head_img: '' },
  { user_id: 504, user_nickname: '牧场老王', head_img: '' },
  { user_id: 505, user_nickname: 'Luna骑行日记', head_img: '' },
  { user_id: 506, user_nickname: '老马识途', head_img: '' },
  { user_id: 507, user_nickname: '周末去骑马', head_img: '' },
  { user_id: 508, user_nickname: '舞步练习生', head_img: '' },
]

/**
 * The mood a review text needs so that it does not contradict its stars; toneOf maps the stars to
 * it.
 */
type ReviewTone = 'good' | 'fair' | 'mixed' | 'poor' | 'none'
type ReviewTopic = 'horse' | 'tack' | 'feed' | 'transport' | 'hospital'

/**
 * Texts by topic and tone. No list may be empty: the text is picked with n % length, and a length
 * of 0 would give a review without content.
 */
const REVIEW_TEXTS: Readonly<Record<ReviewTopic, Readonly<Record<ReviewTone, readonly string[]>>>> = {
  horse: {
    good: [
      '马到了，和视频里一样，性格很温顺，孩子第一次骑就不怕。',
      '兽医体检报告齐全，运输也很顺利，到场状态很好。',
      '试骑了两次才定下来，卖家很耐心，推荐。',
      '马很健康，毛色漂亮，很快适应了新马房。',
    ],
    fair: ['马不错，就是运输比约定晚了一天。', '整体满意，马有点认生，过了一周就好了。'],
    mixed: ['马还可以，个头比想象中小一点。'],
    poor: ['到了以后发现有点跛，还在和卖家沟通。'],
    none: ['忘了打星了，马挺好的，还在适应期。'],
  },
  tack: {
    good: ['做工很扎实，皮子厚实，用了一个月没有变形。', '尺码标准，马戴着很合适，颜色和图片一样。', '包装很好，发货快，已经回购第二次了。', '质量超出预期，这个价格很值。'],
    fair: ['东西不错，有点皮革味，晾了两天就好了。', '好用，就是尺码偏大，建议拍小一号。'],
    mixed: ['一般，配件有点松，自己紧了一下。'],
    poor: ['用了两次就开线了，不太满意。'],
    none: ['还没用上，先收货了。'],
  },
  feed: {
    good: ['马很爱吃，换料后肠胃没问题，毛色也亮了。', '颗粒均匀无粉尘，日期很新鲜。', '一直在买，稳定靠谱，次日就到了。'],
    fair: ['马吃得挺好，包装袋有点破，不影响。', '效果还要再观察，目前马挺喜欢。'],
    mixed: ['马一开始不太爱吃，混着旧料才慢慢吃。'],
    poor: ['这次到货有点受潮，联系客服补发了。'],
    none: ['刚到货，还没开袋。'],
  },
  transport: {
    good: ['车很干净，随车马工很专业，全程发监控视频，马到了状态很好。', '准时到达，马下车一点都不紧张，下次还找他们。', '检疫手续都代办了，省了很多事。'],
    fair: ['服务不错，就是路上多停了一次。'],
    mixed: ['车况可以，价格稍高。'],
    poor: ['比约定晚到了半天，马有点脱水。'],
    none: ['已经到了，谢谢师傅。'],
  },
  hospital: {
    good: ['半夜急诊也很快赶到，医生很专业，马已经康复了。', '检查很细致，解释得很清楚，费用透明。', '疫苗和体检一次办完，还给了详细的健康证明。'],
    fair: ['医生很好，就是排队时间有点长。'],
    mixed: ['诊断没问题，复诊预约不太方便。'],
    poor: ['等了很久才看上，处理得比较匆忙。'],
    none: ['复诊完再来评价。'],
  },
}

/** The stars of successive reviews; one in seventeen gives none. */
const STAR_CYCLE: readonly number[] = [5, 5, 4, 5, 5, 3, 4, 5, 2, 5, 4, 5, 0, 5, 4, 1, 5]
/** Reviews per goods by `id % 8`; the merchant 58 has none at all. */
const REVIEWS_PER_GOODS: readonly number[] = [3, 2, 2, 4, 3, 2, 1, 3]
/**
 * Its goods are skipped in buildReviews, which leaves one merchant for the case of an empty review
 * list.
 */
const MERCHANT_WITHOUT_REVIEWS = 58
/**
 * What a service review names in place of a specification, keyed by main_industry: 2 for transport
 * and 3 for hospitals.
 */
const SERVICE_KEYS: Readonly<Record<2 | 3, readonly string[]>> = {
  2: ['同城运输', '跨省专车运输', '单马专车'],
  3: ['内科', '疫苗与体检', '骨科与跛行', '牙科'],
}
const REVIEW_VIDEO = '/static/video/launch-short.mp4'
// The newest review; the others go back from here.
const REVIEW_EPOCH = Date.UTC(2026, 11, 20, 20, 30)

/**
 * Zero stars means that no rating was given, so it is tested first; otherwise it would fall
 * through to the last line and get a complaint as its text. 1 and 2 stars both give 'poor'.
 */
function toneOf(star: number): ReviewTone {
  if (star === 0) return 'none'
  if (star === 5) return 'good'
  if (star === 4) return 'fair'
  return star === 3 ? 'mixed' : 'poor'
}

/**
 * Computes a time from the review number alone, so each start gives the same list. As 4001 is
 * prime and 7919 is not a multiple of it, the first factor differs for any 4001 successive
 * numbers, and the second part stays below the step of 67 minutes, so no two of them share a
 * minute. For n = 1 it is 3918 * 67 + 13 = 262519 minutes, about 182 days before the epoch.
 */
function reviewTime(n: number): string {
  // A scattered but fixed order, so a merchant's list mixes its goods.
  const minutes = ((n * 7919) % 4001) * 67 + ((n * 13) % 50)
  // Both the epoch and toISOString are in UTC, so the text does not depend on the server's time
  // zone. The first 16 characters end at the minutes.
  return new Date(REVIEW_EPOCH - minutes * 60_000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * Goods are reviewed first, then service stores, through one shared counter. Author, stars, text,
 * pictures and time all follow from a review's number, so adding a goods or changing a count
 * alters every review after that point.
 */
function buildReviews(): SeedReview[] {
  const out: SeedReview[] = []
  // Appends one review. It reads its number from the length of `out`, so the order of calls is
  // part of the data.
  const add = (goodsId: number, partnerId: number, topic: ReviewTopic, images: readonly string[], keys: readonly string[]) => {
    const n = out.length + 1
    // The cycle has 17 entries and numbering starts at 1: review 1 takes the second entry, 5
    // stars, review 12 the one without stars, and review 17 the first again.
    const star = STAR_CYCLE[n % STAR_CYCLE.length]
    const texts = REVIEW_TEXTS[topic][toneOf(star)]
    const who = REVIEWERS[(n * 3) % REVIEWERS.length]
    // User 42 likes the reviews whose number leaves 3 when divided by 5, and user 43 those that
    // leave 2, so no review has both. The author is excluded because nobody should like a review
    // of their own.
    const demoLikers = [42, 43].filter((u) => u !== who.user_id && (n + u) % 5 === 0)
    // Review 2 is the second one of goods 1: reviewer 503 by position 6, 4 stars and therefore a
    // 'fair' text, three pictures since 2 % 3 is 2, the video since it is a horse and 2 % 4 is 2,
    // the third SKU name 5岁-母马, 26 likes, and user 43 among the likers.
    out.push({
      id: n,
      goods_id: goodsId,
      partner_id: partnerId,
      ...who,
      star,
      content: texts[n % texts.length],
      thumb: n % 3 === 0 ? [] : images.slice(0, n % 3 === 1 ? 1 : 3),
      video: topic === 'horse' && n % 4 === 2 ? [REVIEW_VIDEO] : [],
      key_name: keys.length > 0 ? keys[n % keys.length] : '',
      create_time: reviewTime(n),
      likes: (n * 13) % 37,
      liked_by: demoLikers,
    })
  }
  const topics: Record<GoodsKind, ReviewTopic> = { 1: 'horse', 6: 'tack', 12: 'feed' }
  for (const g of seedGoods) {
    if (g.partner_id === MERCHANT_WITHOUT_REVIEWS) continue
    // Empty for goods without specifications, which gives their reviews an empty key_name.
    // Sold-out SKUs are included, as a past purchase may name them.
    const keys = g.sku_list.map((s) => s.key_name)
    // The count depends on the goods id: goods 1 gets 2 reviews and goods 3 gets 4.
    for (let i = 0; i < REVIEWS_PER_GOODS[g.id % 8]; i++) add(g.id, g.partner_id, topics[g.kind], g.images, keys)
  }
  for (const s of seedStores) {
    // Goods merchants were covered through their goods above. The skip also narrows main_industry
    // to 2 or 3, which the lookup in SERVICE_KEYS below needs.
    if (s.main_industry === 1) continue
    // Stores without a count of their own get 2 to 5 reviews by member_id; for 101 the fallback is
    // 2 + 1 = 3. A listed count of 0 is respected, because ?? replaces missing values and not
    // zero.
    const count = serviceReviewCounts[s.member_id] ?? 2 + (s.member_id % 4)
    // goods_id 0 marks a review of the store itself. Its backdrop serves as the one possible
    // picture, and the filter drops a backdrop that is a video, such as that of store 10, whose
    // reviews then have no pictures.
    for (let i = 0; i < count; i++) add(0, s.member_id, s.main_industry === 2 ? 'transport' : 'hospital', [s.store_backdrop].filter((p) => p.endsWith('.svg')), SERVICE_KEYS[s.main_industry])
  }
  return out
}

/**
 * Evaluated at load time, so it has to stay below seedGoods, seedStores and the review tables. The
 * list is in number order and not in time order; whoever shows the newest first has to sort by
 * create_time.
 */
export const seedReviews: readonly SeedReview[] = buildReviews()
