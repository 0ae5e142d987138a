import { describe, expect, it } from 'vitest'
import { bundles, enMessages, zhMessages } from '@/lang/bundles'
import { SECTION_ORDER, MAP_SECTIONS, type TextList, type TextMap } from '@/lang/sections'
import { Chinese_Home } from '@/lang/zh/home'
import { English_Home } from '@/lang/en/home'

const SIZES: [string, number][] = [
  ['comp_goods_item', 2], ['comp_tab_sort', 3], ['login', 12], ['mobile_login', 17], ['register', 17],
  ['resetpassword', 18], ['log_bind_account', 18], ['search_input', 5], ['search_list', 6], ['news_detail', 3],
  ['message', 3], ['message_list', 5], ['customer_list', 3], ['classify', 2], ['cart', 10], ['center', 21],
  ['orderList', 17], ['orderDetail', 14], ['logistics', 4], ['evaluate', 7], ['usersetting', 21], ['setting', 11],
  ['pay_pwd', 11], ['pay_Success', 4], ['bind_mobile', 11], ['feedback', 10], ['about', 2], ['update', 26],
  ['wallet', 5], ['Recharge', 16], ['withdraw', 9], ['accountbook', 3], ['bind_account', 3], ['bind_alipay', 18],
  ['bind_wechat', 18], ['coupon', 7], ['profit', 3], ['yaoqing', 22],
  ['my_integral', 9], ['checkin', 11], ['myAssemble', 10], ['address', 9], ['add_address', 21], ['integral_list', 4],
  ['index', 3], ['home', 167], ['vipTab', 19], ['icon', 5],
]

const list = (m: object, name: string) => (m as Record<string, TextList>)[name]
const map = (m: object, name: string) => (m as Record<string, TextMap>)[name]

describe('text bundles', () => {
  it('builds the Chinese bundle of 48 sections in order, the English one without usersetting', () => {
    expect(Object.keys(zhMessages)).toEqual(SIZES.map(([n]) => n))
    expect(Object.keys(zhMessages)).toEqual(SECTION_ORDER)
    expect(Object.keys(zhMessages)).toHaveLength(48)
    expect(Object.keys(enMessages)).toEqual(SIZES.map(([n]) => n).filter((n) => n !== 'usersetting'))
    expect(Object.keys(enMessages)).toHaveLength(47)
    expect(bundles).toEqual({ zh: zhMessages, en: enMessages })
  })

  it.each(SIZES)('%s holds %i texts in both languages', (name, size) => {
    const zh = (zhMessages as Record<string, TextList | TextMap>)[name]
    expect(Object.keys(zh)).toHaveLength(size)
    for (const t of Object.values(zh)) expect(typeof t === 'string' && t.length > 0).toBe(true)
    if (name === 'usersetting') return
    const en = (enMessages as Record<string, TextList | TextMap>)[name]
    expect(Object.keys(en)).toHaveLength(size)
    for (const t of Object.values(en)) expect(typeof t === 'string' && t.length > 0).toBe(true)
  })

  it.each<[string, string[]]>([
    ['orderList', ['我的订单', '全部', '待付款', '待发货', '待收货', '已完成', '售后', '订单编号', '取消订单', '去付款', '提醒发货', '确认收货', '查看详情', '申请售后', '评价', '删除订单', '空空如也']],
    ['orderDetail', ['商品总额', '优惠', '运费', '应付金额', '订单信息', '订单备注', '订单编号', '付款金额', '支付方式', '下单时间', '支付时间', '配送方式', '查看物流', '订单详情']],
    ['logistics', ['物流公司', '快递单号', '物流信息', '确认发货']],
    ['evaluate', ['评价晒单', '评论', '添加图片', '匿名', '您的评价可以帮助其他小伙伴哦', '提交', '请输入您的评价']],
    ['feedback', ['我要反馈', '问题描述的越详细.有助于我们更快的解决问题', '请留下您的联系方式', '请输入手机号/QQ号', '提交', '友情提示', '确定要删除图片吗？', '取消', '确定', '反馈内容不能为空']],
    ['update', ['系统更新', '更新摘要', '更新包大小', '下载进度', '立即更新', '检查更新', '正在加载', '未知', '无', '更新被取消', '提示', '应用将重启以完成更新', '更新尚未完成', '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？', '未找到发行版本', '发现新版本', '当前是最新版了', '当前是最新版', '结构版', '内测版', '公测版', '终测版', '正式版', '未知', '未找到下载地址', '未找到ios商店地址']],
    ['cart', ['购物车', '编辑', '完成', '购物车为空,去逛逛', '全选', '合计', '去结算', '删除', '确认删除?', '您还没有选择商品哦']],
    ['message_list', ['我的消息', '没有更多消息了', '活动提醒', '订单消息', '店铺消息']],
    ['news_detail', ['公告详情', '精选留言', '写留言']],
    ['add_address', ['新增收货地址', '收货人', '请填写收货人姓名', '联系电话', '请填写联系方式', '邮编', '请填写邮编', '所在地区', '请选择省市区', '请填所在街道或门牌号', '设为默认收货地址', '提交', '修改收货地址', '请输入收货人姓名', '请正确输入您的姓名', '请输入手机号码', '请填写正确手机号码', '请填写邮编', '邮政编码格式有误，请重输', '请选择所在地区', '请填写所在街道或门牌号']],
    ['index', ['文章列表', '领取优惠券', '切换语言']],
    ['icon', ['首页', 'VIP', '种草', '购物车', '我的']],
  ])('Chinese %s reads as the screens expect', (name, texts) => {
    expect(list(zhMessages, name)).toEqual(texts)
  })

  it.each<[string, number, string]>([
    ['orderList', 10, 'View Logistics'],
    ['update', 0, 'System update'],
    ['logistics', 0, 'Logistics company'],
    ['add_address', 0, 'Newly added receiving address'],
    ['my_integral', 0, 'my integral'],
  ])('English %s[%i] is %j', (name, i, text) => {
    expect(list(enMessages, name)[i]).toBe(text)
  })

  it('gives the English index and icon texts', () => {
    expect(list(enMessages, 'index')).toEqual(['Article list', 'Collect coupons', 'Switch language'])
    expect(list(enMessages, 'icon')).toEqual(['Home', 'classification', 'Seeding', 'Cart', 'Mine'])
  })

  it.each<[string, string, string]>([
    ['pay_order', '支付订单', 'Pay Order'],
    ['payment_method', '支付方式', 'Payment Method'],
    ['balance_payment', '余额支付', 'Balance Payment'],
    ['alipay', '支付宝支付', 'Alipay'],
    ['wechatpay', '微信支付', 'wechatPay'],
    ['confirm_payment', '确认支付', 'Confirm'],
    ['payment_success', '付款成功', 'Success'],
    ['view_order', '查看订单', 'View'],
    ['return_to_home', '再去逛逛', 'Home'],
  ])('home.%s is %j / %j', (key, zh, en) => {
    expect(map(zhMessages, 'home')[key]).toBe(zh)
    expect(map(enMessages, 'home')[key]).toBe(en)
  })

  it('keys the English home texts as the Chinese ones, but for the deposit-agreement line', () => {
    const zhKeys = Object.keys(Chinese_Home)
    const enKeys = Object.keys(English_Home)
    expect(enKeys).toEqual(zhKeys.map((k) => (k === 'I_have_agreed_to_a_non_refundable_deposit_agreement' ? 'agreed_agreement' : k)))
    expect(zhKeys[0]).toBe('app_name')
    expect(zhKeys[166]).toBe('open_now')
  })

  it('copies the home and member maps into the bundles', () => {
    expect(map(zhMessages, 'home')).toEqual(Chinese_Home)
    expect(map(zhMessages, 'home')).not.toBe(Chinese_Home)
    expect(map(zhMessages, 'vipTab').zhuanxiang).toBe('专享低价')
    expect(Object.keys(map(zhMessages, 'vipTab'))).toEqual([
      'wentTitle', 'sheng', 'makMon', 'zhuanxiang', 'service', 'gouwu', 'yijian', 'dapai', 'fenxiang', 'qiandao',
      'choujiang', 'fuli', 'daili', 'lijuan', 'sucai', 'peixun', 'abngfu', 'shouhou', 'quanyi',
    ])
    expect(Object.keys(map(enMessages, 'vipTab'))).toEqual(Object.keys(map(zhMessages, 'vipTab')))
  })

  it('keeps the texts from being changed by a screen', () => {
    expect(() => (list(zhMessages, 'update') as string[]).push('x')).toThrow()
    expect(() => {
      ;(map(zhMessages, 'home') as Record<string, string>).pay_order = 'x'
    }).toThrow()
    expect(MAP_SECTIONS).toEqual(['home', 'vipTab'])
  })
})
