// The six service promises of the older goods detail's "基本服务" sheets.

export interface ServicePromise {
  title: string
  subtitle: string
}

export const SERVICE_PROMISES: readonly ServicePromise[] = [
  { title: '七天无理由退换货', subtitle: '七天退换货，退货邮费由买家承担' },
  { title: '48小时内发货', subtitle: '付款后卖家在48小时内发货' },
  {
    title: '坏单包赔',
    subtitle: '商家承诺所有商品在签收时如有商品破损、变质、动植物死亡等情况，可在24小时内向商家举证，商家在24小时内响应买家退货或退款取消',
  },
  { title: '一次破损补寄', subtitle: '商品在运输途中出现破损的、消费者可向卖家提出补寄申请，可补寄一次，补寄邮费由卖家承担' },
  { title: '订单险', subtitle: '保险公司全程单包赔付该商品每笔交易的售后' },
  { title: '运费险', subtitle: '卖家为您购买的商品投保退货运费险（保单生效以确认订单页展示都运费险为准）' },
]

const ICONS = '/static/images/details/'
/** `kivServers` marks every promise alike. */
export const SERVERS_ICONS: readonly string[] = SERVICE_PROMISES.map(() => `${ICONS}001.png`)
/** `kivParam` gives each its own, the last two alike. */
export const PARAM_ICONS: readonly string[] = ['001', '002', '003', '004', '005', '005'].map((n) => `${ICONS}${n}.png`)

/** What a host calls on a sheet of these components. */
export interface SheetExpose {
  show(): void
  hide(): void
}
