// Horse-transport and horse-hospital stores beyond the first few of the catalogue, the provinces
// each transport store serves, the banners of the finder, and how many reviews some stores carry.
// The list is made so that a person sees every case: more than one page of each kind across the
// country, one page or less in 北京市, stores without pictures or reviews, a very long name, a
// video backdrop and an introduction with line feeds and markup that must never run.
import type { SeedBanner, SeedStore } from './catalogue'

/**
 * Common prefix of the picture paths built below, both the default logos and backdrops and the
 * banner thumbnails. It has no trailing slash, so each template adds its own, as in
 * `/static/images/shop/backdrop-3.svg`. The store list is built while the module loads, so this
 * constant has to stand above it.
 */
const IMG = '/static/images'

/** The introduction that carries markup a merchant might paste; only its text may show. */
export const INTRODUCE_PROBE_STORE = 105
/**
 * The picture's source is not meant to load, and its error handler adds one to a counter on
 * `window`. The `||0` lets the first run start from an undefined counter: one run leaves 1, a
 * second leaves 2, and a page that shows the markup as plain text leaves it undefined. Store 105
 * carries this string at the end of the third line of its introduction, just before a line feed,
 * so text handling and line breaks are met together.
 */
export const INTRODUCE_PROBE = '<img src=x onerror="window.__velotraProbe=(window.__velotraProbe||0)+1">'
/** A store with 23 reviews (two and a bit pages of ten). */
export const MANY_REVIEWS_STORE = 105
/** A store nobody has reviewed yet, its good-review share 0. */
export const NO_REVIEWS_STORE = 106

/**
 * What a row below has to state and what it may leave out. The picked fields are required, so
 * forgetting a coordinate or a phone number is a type error. The four optional ones have defaults
 * in `serviceStore` and replace them when given. Fields in neither group, such as `store_level`
 * and `youzhi`, come from `serviceStore` alone; to vary one of them by store, add it to the
 * optional group first.
 */
type Draft = Pick<
  SeedStore,
  | 'id'
  | 'member_id'
  | 'store_name'
  | 'apply_type'
  | 'main_industry'
  | 'store_star'
  | 'comment_num'
  | 'order_num'
  | 'good_comment_num'
  | 'store_introduce'
  | 'store_province_name'
  | 'store_city_name'
  | 'store_district_name'
  | 'store_address'
  | 'city_code'
  | 'lat'
  | 'lng'
  | 'store_mobile'
> &
  Partial<Pick<SeedStore, 'store_backdrop' | 'video_img' | 'departments' | 'store_logo'>>

/**
 * Completes a draft into a full store. The defaults come first and the draft is spread last, so
 * whatever a row gives wins. An empty string counts as given: store 106 passes '' for its logo and
 * backdrop and so stays without pictures, while a row that omits them gets the defaults. Moving
 * the spread above the defaults would bring those pictures back and empty the hospitals'
 * `departments`. Every call makes a new object with its own empty `departments` array, so stores
 * don't share one.
 */
function serviceStore(d: Draft): SeedStore {
  // Industry 2 means transport, and any other value takes the hospital branch; the rows below use
  // only 2 and 3. This one flag picks the logo family, the third logo colour, the level and the
  // level name, so a third kind of store would need more than a boolean here.
  const transport = d.main_industry === 2
  // Pictures rotate by `id`, not `member_id`. Row 30 is transport and 30 % 4 is 2, which gives
  // `logo-truck-orange.svg` and `backdrop-3.svg`; row 42 has the same remainder but is a hospital,
  // so its logo would be `logo-cross-teal.svg`. The backdrop adds 1 because its files count from 1
  // to 4. Ids must be whole and not negative, or the colour lookup yields undefined inside the
  // path.
  return {
    store_logo: `${IMG}/shop/${transport ? 'logo-truck' : 'logo-cross'}-${['blue', 'green', transport ? 'orange' : 'teal', 'red'][d.id % 4]}.svg`,
    store_backdrop: `${IMG}/shop/backdrop-${(d.id % 4) + 1}.svg`,
    video_img: '',
    business_licence: '',
    departments: [],
    youzhi: false,
    store_level: transport ? 2 : 3,
    level_name: transport ? '马匹运输' : '医院商家',
    ...d,
  }
}

/**
 * Region fields shared by the stores in 北京市, spread into their rows; each row adds its own
 * district and street. Stores elsewhere write all of these out, with their own `city_code`.
 */
const BEIJING = { store_province_name: '北京市', store_city_name: '北京市', city_code: '110100' } as const

/**
 * Transport stores take ids 30 to 37 with member ids 105 to 112, hospitals ids 40 to 47 with 205
 * to 212. The tables below are keyed by `member_id`, so a new transport store also needs its entry
 * in `servedProvinces`. `good_comment_num` is a percentage, not a count: store 105 has 23 reviews
 * and 96. The `comment_num` of 105 and 106 repeats their entries in `serviceReviewCounts`, so
 * change both together.
 */
export const extraServiceStores: readonly SeedStore[] = [
  serviceStore({
    id: 30, member_id: 105, store_name: '顺风马匹运输', apply_type: 1, main_industry: 2,
    store_star: 4.8, comment_num: 23, order_num: 156, good_comment_num: 96,
    store_introduce: `京津冀马匹运输，二十年老车队。\n车厢带空调与防滑垫，\n每车配两名马工。${INTRODUCE_PROBE}\n欢迎来电咨询。`,
    ...BEIJING, store_district_name: '大兴区', store_address: '庞各庄镇马场路3号',
    lat: 39.6301, lng: 116.3201, store_mobile: '010-61290001',
  }),
  serviceStore({
    id: 31, member_id: 106, store_name: '新手马运', apply_type: 3, main_industry: 2,
    store_star: 0, comment_num: 0, order_num: 0, good_comment_num: 0,
    store_introduce: '刚开业的个人运输，一车可载两匹。',
    ...BEIJING, store_district_name: '昌平区', store_address: '小汤山镇葫芦河村', store_logo: '', store_backdrop: '',
    lat: 40.1801, lng: 116.3901, store_mobile: '13911110106',
  }),
  serviceStore({
    id: 32, member_id: 107, store_name: '北京长城国际马术俱乐部专业马匹运输服务中心（京津冀、东北、华北地区专线）', apply_type: 2, main_industry: 2,
    store_star: 4.5, comment_num: 88, order_num: 130, good_comment_num: 93,
    store_introduce: '京津冀、东北、华北专线，可开具运输发票。',
    ...BEIJING, store_district_name: '延庆区', store_address: '八达岭镇石峡村长城脚下马术俱乐部东侧停车场内第三排蓝色车库',
    lat: 40.3601, lng: 116.0101, store_mobile: '010-69120107',
  }),
  serviceStore({
    id: 33, member_id: 108, store_name: '京通马匹快运', apply_type: 2, main_industry: 2,
    store_star: 4.2, comment_num: 40, order_num: 72, good_comment_num: 88,
    store_introduce: '同城两小时内上门接马。',
    ...BEIJING, store_district_name: '通州区', store_address: '宋庄镇小堡村', store_backdrop: '',
    lat: 39.9301, lng: 116.7101, store_mobile: '010-69590108',
  }),
  serviceStore({
    id: 34, member_id: 109, store_name: '骐骥运马', apply_type: 1, main_industry: 2,
    store_star: 5, comment_num: 310, order_num: 420, good_comment_num: 99,
    store_introduce: '平台认证运输商，马匹保险全程覆盖。',
    ...BEIJING, store_district_name: '海淀区', store_address: '西北旺镇马连洼北路', 
    lat: 40.0401, lng: 116.2801, store_mobile: '010-62980109',
  }),
  serviceStore({
    id: 35, member_id: 110, store_name: '蒙燕马匹物流', apply_type: 3, main_industry: 2,
    store_star: 3.8, comment_num: 12, order_num: 30, good_comment_num: 75,
    store_introduce: '北京到内蒙古往返，回程车价格优惠。',
    ...BEIJING, store_district_name: '房山区', store_address: '长阳镇', store_logo: '',
    lat: 39.7601, lng: 116.1501, store_mobile: '13911110110',
  }),
  serviceStore({
    id: 36, member_id: 111, store_name: '津门马匹运输', apply_type: 2, main_industry: 2,
    store_star: 4.4, comment_num: 54, order_num: 98, good_comment_num: 91,
    store_introduce: '天津港进口马匹接运与隔离场转运。',
    store_province_name: '天津市', store_city_name: '天津市', store_district_name: '武清区', store_address: '京津科技谷马术小镇',
    city_code: '120100', lat: 39.3801, lng: 117.0401, store_mobile: '022-82110111',
  }),
  serviceStore({
    id: 37, member_id: 112, store_name: '粤港马匹运输', apply_type: 1, main_industry: 2,
    store_star: 4.7, comment_num: 140, order_num: 210, good_comment_num: 97,
    store_introduce: '华南地区马匹运输，可办理赛马出入境手续。',
    store_province_name: '广东省', store_city_name: '广州市', store_district_name: '从化区', store_address: '良口镇马场路1号',
    city_code: '440100', lat: 23.6501, lng: 113.6001, store_mobile: '020-87880112',
  }),
  serviceStore({
    id: 40, member_id: 205, store_name: '朝阳马匹诊疗中心', apply_type: 2, main_industry: 3, departments: [1, 2, 3],
    store_star: 4.6, comment_num: 180, order_num: 260, good_comment_num: 95,
    store_introduce: '内外科门诊与住院，周末不休。',
    ...BEIJING, store_district_name: '朝阳区', store_address: '孙河乡马术公园南门',
    lat: 40.0501, lng: 116.5201, store_mobile: '010-84590205',
  }),
  serviceStore({
    id: 41, member_id: 206, store_name: '马牙专科诊所', apply_type: 3, main_industry: 3, departments: [4],
    store_star: 4.1, comment_num: 22, order_num: 35, good_comment_num: 86,
    store_introduce: '马匹牙科：锉牙、拔牙与口腔检查。',
    ...BEIJING, store_district_name: '丰台区', store_address: '王佐镇', store_logo: '', store_backdrop: '',
    lat: 39.8001, lng: 116.2101, store_mobile: '13911110206',
  }),
  serviceStore({
    id: 42, member_id: 207, store_name: '京西马匹繁育医院', apply_type: 1, main_industry: 3, departments: [5, 6],
    store_star: 4.9, comment_num: 240, order_num: 330, good_comment_num: 98,
    store_introduce: '繁育、产科与新生马驹护理。\n提供疫苗接种与体检证明。',
    ...BEIJING, store_district_name: '门头沟区', store_address: '永定镇',
    lat: 39.9401, lng: 116.1001, store_mobile: '010-69840207',
  }),
  serviceStore({
    id: 43, member_id: 208, store_name: '怀柔马匹骨科康复站', apply_type: 2, main_industry: 3, departments: [3],
    store_star: 4.3, comment_num: 60, order_num: 80, good_comment_num: 90,
    store_introduce: '跛行诊断与康复理疗。',
    ...BEIJING, store_district_name: '怀柔区', store_address: '雁栖镇',
    lat: 40.3901, lng: 116.6601, store_mobile: '010-69610208',
  }),
  serviceStore({
    id: 44, member_id: 209, store_name: '平谷马匹疫苗站', apply_type: 1, main_industry: 3, departments: [6],
    store_star: 4.5, comment_num: 30, order_num: 55, good_comment_num: 94,
    store_introduce: '疫苗接种、驱虫与健康证明。',
    ...BEIJING, store_district_name: '平谷区', store_address: '马坊镇', store_backdrop: '',
    lat: 40.1401, lng: 117.1201, store_mobile: '010-69960209',
  }),
  serviceStore({
    id: 45, member_id: 210, store_name: '密云马匹内科门诊', apply_type: 3, main_industry: 3, departments: [1],
    store_star: 3.9, comment_num: 15, order_num: 20, good_comment_num: 80,
    store_introduce: '常见内科病诊治，可上门出诊。',
    ...BEIJING, store_district_name: '密云区', store_address: '溪翁庄镇',
    lat: 40.3701, lng: 116.8401, store_mobile: '13911110210',
  }),
  serviceStore({
    id: 46, member_id: 211, store_name: '杭州马术运动医学中心', apply_type: 1, main_industry: 3, departments: [2, 3],
    store_star: 4.8, comment_num: 120, order_num: 160, good_comment_num: 97,
    store_introduce: '运动马外科与运动损伤康复。',
    store_province_name: '浙江省', store_city_name: '杭州市', store_district_name: '余杭区', store_address: '良渚街道马术中心',
    city_code: '330100', lat: 30.3801, lng: 120.0301, store_mobile: '0571-88620211',
  }),
  serviceStore({
    id: 47, member_id: 212, store_name: '广州马会兽医院', apply_type: 2, main_industry: 3, departments: [1, 2, 4, 6],
    store_star: 4.7, comment_num: 200, order_num: 280, good_comment_num: 96,
    store_introduce: '赛马与运动马的综合兽医院。',
    store_province_name: '广东省', store_city_name: '广州市', store_district_name: '从化区', store_address: '从化马场南路8号',
    city_code: '440100', lat: 23.5901, lng: 113.5801, store_mobile: '020-87900212',
  }),
]

/** The provinces each transport store serves; a route is served when both ends lie in them. */
export const servedProvinces: Readonly<Record<number, readonly string[]>> = {
  101: ['北京市', '天津市', '河北省', '内蒙古自治区', '上海市'],
  102: ['内蒙古自治区', '北京市', '天津市', '河北省', '辽宁省', '吉林省', '黑龙江省'],
  103: ['上海市', '江苏省', '浙江省', '安徽省'],
  104: ['新疆维吾尔自治区', '甘肃省', '陕西省', '北京市'],
  105: ['北京市', '天津市', '河北省'],
  106: ['北京市'],
  107: ['北京市', '天津市', '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '内蒙古自治区'],
  108: ['北京市', '河北省'],
  109: ['北京市', '天津市', '河北省', '上海市', '江苏省', '浙江省', '广东省', '内蒙古自治区'],
  110: ['北京市', '内蒙古自治区'],
  111: ['天津市', '北京市', '河北省'],
  112: ['广东省', '广西壮族自治区', '福建省', '海南省'],
}

/** Review counts where they differ from the catalogue's own rule. */
export const serviceReviewCounts: Readonly<Record<number, number>> = {
  [MANY_REVIEWS_STORE]: 23,
  [NO_REVIEWS_STORE]: 0,
}

/** The finder's banners: 18 horse transport, 19 horse hospitals. */
export const serviceBanners: Readonly<Record<number, readonly SeedBanner[]>> = {
  18: [
    { id: 181, title: '马匹运输 全程监护', thumb: `${IMG}/banner/transport-1.svg`, href: '/pages/store/store_detail/store_detail?partner_id=101' },
    { id: 182, title: '跨省运输 检疫代办', thumb: `${IMG}/banner/transport-2.svg`, href: '' },
  ],
  19: [
    { id: 191, title: '24小时马匹急诊', thumb: `${IMG}/banner/hospital-1.svg`, href: '/pages/store/store_detail/store_detail?partner_id=201' },
    { id: 192, title: '春季疫苗 预约体检', thumb: `${IMG}/banner/hospital-2.svg`, href: '' },
  ],
}
