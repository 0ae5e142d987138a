// What the order engine starts with: the demo users' balances and payment passwords, each
// merchant's freight rule and the areas it delivers to.

export interface SeedWallet {
  /** Balance in fen. */
  balance: number
  /** Payment password record (hashed like sign-in passwords); absent when none is set. */
  pay_pass?: string
}

/** 42 pays with the password 246810 (server/README); 43 has 200.00 and no payment password. */
export const seedWallets: Readonly<Record<number, SeedWallet>> = {
  42: { balance: 200_000, pay_pass: 'scrypt$16384$8$1$ZslOX9dHXUj_Oa0NGLcjCg$pE_sWxi_eEtQ7djW4YLJZR67ljrCd93-ccLciLur44w' },
  43: { balance: 20_000 },
}

export interface FreightRule {
  /** Freight of one order of this merchant, in fen. */
  base: number
  /** Goods total (fen) from which the order ships free; 0: never free. */
  freeFrom: number
  explain: string
  /** Provinces the merchant delivers to; absent: everywhere. */
  areas?: readonly string[]
}

const HORSE_RULE: FreightRule = { base: 0, freeFrom: 0, explain: '马匹由商家安排专车运输，运费已含在价格中。' }

export const freightRules: Readonly<Record<number, FreightRule>> = {
  1: HORSE_RULE,
  76: HORSE_RULE,
  21: HORSE_RULE,
  2: HORSE_RULE,
  58: { base: 1500, freeFrom: 50_000, explain: '单笔订单运费15元，满500元包邮。' },
  12: { base: 1000, freeFrom: 29_900, explain: '单笔订单运费10元，满299元包邮。' },
  33: { base: 800, freeFrom: 19_900, explain: '单笔订单运费8元，满199元包邮。' },
  64: { base: 1200, freeFrom: 0, explain: '单笔订单运费12元，不参与包邮。' },
  45: {
    base: 1250,
    freeFrom: 100_000,
    explain: '单笔订单运费12.5元，满1000元包邮；仅配送北京市、天津市、河北省。',
    areas: ['北京市', '天津市', '河北省'],
  },
  88: { base: 2000, freeFrom: 30_000, explain: '草料体积大，单笔订单运费20元，满300元包邮。' },
}

export const DEFAULT_FREIGHT: FreightRule = { base: 1000, freeFrom: 29_900, explain: '单笔订单运费10元，满299元包邮。' }

/** Unpaid orders are cancelled this long after they were made. */
export const PAY_WINDOW_MS = 15 * 60_000
