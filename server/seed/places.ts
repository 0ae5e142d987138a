// Places of the map stand-ins: what the location picker's search finds, and what reverse geocoding
// names within PLACE_RADIUS_KM. Stables, clubs and shops invented for this project, in districts
// of 北京市, 上海市, 广州市 and 武汉市 (district codes of public/static/lb.json).

export interface SeedPlace {
  id: string
  name: string
  /** Street and number, without the region. */
  address: string
  /** Six-digit division code of the district. */
  district_code: string
  /** AMap's POI kind, shown under the name. */
  type: string
  lng: number
  lat: number
}

/** Reverse geocoding names a seeded place's district up to this far from it. */
export const PLACE_RADIUS_KM = 2

export const seedPlaces: readonly SeedPlace[] = [
  { id: 'VP0001', name: '云骑马术俱乐部', address: '金盏乡马场路18号', district_code: '110105', type: '体育休闲服务;马术', lng: 116.5732, lat: 39.9795 },
  { id: 'VP0002', name: '阜通东大街6号院', address: '望京街道阜通东大街6号院', district_code: '110105', type: '商务住宅;住宅区', lng: 116.4811, lat: 39.9965 },
  { id: 'VP0003', name: '北辰马术中心', address: '赵全营镇马术路9号', district_code: '110113', type: '体育休闲服务;马术', lng: 116.6135, lat: 40.1808 },
  { id: 'VP0004', name: '清风马具店', address: '西北旺镇马坊路21号', district_code: '110108', type: '购物服务;专卖店', lng: 116.2743, lat: 40.0462 },
  { id: 'VP0005', name: '成府路骑友公寓', address: '成府路28号', district_code: '110108', type: '商务住宅;住宅区', lng: 116.3378, lat: 39.9925 },
  { id: 'VP0006', name: '浦江马术学院', address: '川沙路1500号', district_code: '310115', type: '科教文化服务;培训机构', lng: 121.6992, lat: 31.191 },
  { id: 'VP0007', name: '祖冲之路科创园5幢', address: '张江镇祖冲之路899号', district_code: '310115', type: '商务住宅;产业园区', lng: 121.604, lat: 31.204 },
  { id: 'VP0008', name: '三鲁公路骑士马场', address: '浦江镇三鲁公路2288号', district_code: '310112', type: '体育休闲服务;马术', lng: 121.519, lat: 31.062 },
  { id: 'VP0009', name: '南外滩骑行驿站', address: '中山南路505号', district_code: '310101', type: '生活服务;驿站', lng: 121.506, lat: 31.22 },
  { id: 'VP0010', name: '温泉镇马场小院', address: '温泉镇马场路8号', district_code: '440117', type: '体育休闲服务;马术', lng: 113.5911, lat: 23.5552 },
  { id: 'VP0011', name: '天河马术用品城', address: '天河路385号', district_code: '440106', type: '购物服务;专卖店', lng: 113.33, lat: 23.138 },
  { id: 'VP0012', name: '黄花岗骑手之家', address: '先烈中路80号', district_code: '440104', type: '商务住宅;住宅区', lng: 113.299, lat: 23.14 },
  { id: 'VP0013', name: '东湖马术基地', address: '东湖风景区马术路1号', district_code: '420111', type: '体育休闲服务;马术', lng: 114.405, lat: 30.551 },
  { id: 'VP0014', name: '纸坊草原马场', address: '纸坊街马场路66号', district_code: '420115', type: '体育休闲服务;马术', lng: 114.325, lat: 30.345 },
  { id: 'VP0015', name: '中北路骑马俱乐部', address: '中北路108号', district_code: '420106', type: '体育休闲服务;马术', lng: 114.34, lat: 30.56 },
]
