// Delivery addresses the demo users start with: 42 has a default at home in 北京 and one at the
// office in 上海 (which the feed merchant 丰草马粮 does not deliver to) and a stable in 天津, where the
// transport stores' routes meet; 43 has none.

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  /** The detailed address (street, building, number). */
  address: string
  is_default: 0 | 1
  /** A label number kept with the address; 0 when none. */
  tag: number
  label_name: string
  /** The position picked on the map, when there was one. */
  lat?: number
  lng?: number
}

export const seedAddresses: readonly AddressRow[] = [
  {
    id: 1,
    user_id: 42,
    name: '王小明',
    mobile: '13800138000',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '望京街道阜通东大街6号院3号楼1201',
    is_default: 1,
    tag: 1,
    label_name: '家',
    lat: 39.9965,
    lng: 116.4811,
  },
  {
    id: 2,
    user_id: 42,
    name: '王小明',
    mobile: '13800138000',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    address: '张江镇祖冲之路899号5幢402室',
    is_default: 0,
    tag: 2,
    label_name: '公司',
  },
  {
    id: 3,
    user_id: 42,
    name: '李马倌',
    mobile: '13700137000',
    province: '天津市',
    city: '天津市',
    district: '武清区',
    address: '京津科技谷马术小镇7号马房',
    is_default: 0,
    tag: 0,
    label_name: '',
  },
]
