// The merchant application: the agreement column, the settlement types, the fee, and one
// application of 43's that was turned down, with long texts and every kind of row.
import type { Application } from '../areas/merchantApply'

export const MERCHANT_AGREEMENT_ID = 52

export const merchantAgreement = {
  id: MERCHANT_AGREEMENT_ID,
  name: '商家入驻协议',
  content: [
    '<h3>一、入驻条件</h3>',
    '<p>申请入驻的商家应为依法设立的企业或具有完全民事行为能力的个人，经营马匹、马具、马粮或马匹运输、马匹医院服务。</p>',
    '<h3>二、申请资料</h3>',
    '<ul><li>个人：真实姓名、身份证号及身份证正反面照片。</li><li>企业：企业名称、统一社会信用代码、法人姓名及营业执照。</li><li>店铺信息、资质证明与结算账户。</li></ul>',
    '<h3>三、审核与费用</h3>',
    '<p>平台在收到申请后进行认证审核；审核通过后，商家按页面所示金额对公转账缴纳入驻费用，财务审核通过即完成入驻。</p>',
    '<p><img src=x onerror=alert(1)></p>',
    '<p><a href="javascript:alert(1)">查看收费标准</a></p>',
    '<h3>四、商家义务</h3>',
    '<p>商家应保证所售马匹的检疫合格与信息真实，运输与医疗服务应具备相应资质，并遵守平台的交易规则。</p>',
  ].join(''),
}

/** The settlement types the application offers. */
export const settlementTypes = [
  { id: 1, name: '收款码账户' },
  { id: 3, name: '银行卡' },
] as const

/** The fee to transfer once the application is approved, in yuan. */
export const APPLICATION_FEE = '2000.00'

export const MAIN_CATEGORIES = [
  { id: 1, name: '马匹' },
  { id: 2, name: '马具' },
  { id: 3, name: '饲料' },
  { id: 4, name: '马匹运输' },
  { id: 5, name: '马匹医院' },
] as const

const PICTURE = '/static/images/banner/hospital-1.svg'

/** Rows as the area keeps them; pictures of the seed are static files. */
export function seedApplications(): Application[] {
  return [
    {
      id: 1,
      user_id: 43,
      consent: true,
      joinin_state: 3,
      reason: '营业执照照片不清晰，且资质证明与主营类目不符，请重新上传清晰完整的照片后再次提交。',
      auth: { subject_type: 2, company_name: '锡林郭勒草原马业发展有限责任公司', credit_code: '91350100M000100Y43', legal_name: '巴特尔', license: PICTURE },
      store: { store_name: '草原马业旗舰店（锡林浩特）', category_id: 1, store_phone: '13900139000', store_address: '内蒙古自治区锡林郭勒盟锡林浩特市额尔敦路88号马业产业园3号楼', certificates: [PICTURE, PICTURE] },
      settlement: { account_type: 3, account_id: '6222020200112233445', account_name: '锡林郭勒草原马业发展有限责任公司', bank_branch: '中国工商银行锡林浩特额尔敦支行', bank_address: '内蒙古自治区锡林郭勒盟锡林浩特市' },
      submitted_at: Date.UTC(2026, 11, 20, 2, 0, 0),
    },
  ]
}
