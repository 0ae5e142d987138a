// Service orders of the demo user: one transport order in every state a person can meet (waiting
// for a price, unpaid, paid with a reminder sent, being served, to rate, to rate with an after-sale
// request standing, done, cancelled by the user and by the merchant), a very long remark, and a few
// hospital orders. 43 has none. Deadlines run a day from the first start.
import { stamp as fmt, type ServiceOrder } from '../areas/serviceStores'

const DAY = 86_400_000

const from = { id: 1, name: '王小明', mobile: '13800138000', province: '北京市', city: '北京市', district: '朝阳区', address: '望京街道阜通东大街6号院3号楼1201', is_default: 1 as const, tag: 1, label_name: '家' }
const to = { id: 2, name: '李华', mobile: '13900139000', province: '天津市', city: '天津市', district: '武清区', address: '京津公路东侧马术基地', is_default: 0 as const, tag: 0, label_name: '' }

export const LONG_REMARK = '马匹性格温顺但怕车厢噪音，请提前铺好垫料并准备干草与饮水；途中每三小时停车检查一次，避开高温时段出发，到达后请联系接收人确认马匹状态并拍照发给我。'.repeat(2)

type Draft = Pick<ServiceOrder, 'status'> & Partial<ServiceOrder>

export function seedServiceOrders(now: number): ServiceOrder[] {
  const drafts: Draft[] = [
    { status: 7, remarks: LONG_REMARK },
    { status: 0, payable_money: '1280.00', pay_deadline: now + DAY },
    { status: 1, payable_money: '860.00', is_remind: 1 },
    { status: 1, payable_money: '560.00' },
    { status: 2, payable_money: '2300.00', receive_deadline: now + DAY },
    { status: 3, payable_money: '990.00' },
    { status: 3, payable_money: '1500.00', is_refund: 1 },
    { status: 4, payable_money: '720.00', rated: true },
    { status: -1, cancel_reason: '不想要了' },
    { status: -3 },
    { status: 7 },
    { status: 7, remarks: '' },
  ]
  const base = new Date(now)
  const rows: ServiceOrder[] = drafts.map((d, i) => {
    const made = new Date(base.getTime() - (i + 1) * 3_600_000)
    const paid = d.status >= 1 && d.status <= 6
    return {
      id: i + 1,
      order_sn: `2026122000${String(i + 1).padStart(4, '0')}`,
      user_id: 42,
      order_type: 20,
      store_id: i % 3 === 0 ? 105 : i % 3 === 1 ? 107 : 108,
      payable_money: '0.00',
      contacts_name: '王小明',
      contacts_phone: '13800138000',
      remarks: '请轻装慢行',
      horses_num: (i % 3) + 1,
      from,
      to,
      booking_key: '',
      create_time: fmt(made),
      ...(paid ? { pay_type: 'wxpay', pay_time: fmt(new Date(made.getTime() + 600_000)) } : {}),
      ...d,
    }
  })
  const hospital: Draft[] = [{ status: 7 }, { status: 0, payable_money: '300.00', pay_deadline: now + DAY }, { status: 3, payable_money: '450.00' }]
  hospital.forEach((d, i) => {
    const made = new Date(base.getTime() - (i + 20) * 3_600_000)
    rows.push({
      id: rows.length + 1,
      order_sn: `2026122100${String(i + 1).padStart(4, '0')}`,
      user_id: 42,
      order_type: 21,
      store_id: i === 0 ? 205 : 207,
      payable_money: '0.00',
      contacts_name: '王小明',
      contacts_phone: '13800138000',
      remarks: '',
      horses_num: 0,
      booking_key: '',
      create_time: fmt(made),
      ...(d.status >= 1 ? { pay_type: 'alipay', pay_time: fmt(new Date(made.getTime() + 600_000)) } : {}),
      ...d,
    })
  })
  return rows
}

/** The reasons a user picks from when cancelling (`getReasonList` `type` 2). */
export const cancelReasons: readonly { id: number; reason: string }[] = [
  { id: 1, reason: '不想要了' },
  { id: 2, reason: '预约信息填写错误' },
  { id: 3, reason: '商家报价过高' },
  { id: 4, reason: '运输时间不合适' },
  { id: 5, reason: '已找到其他服务商' },
  { id: 6, reason: '其他原因' },
]
