// The page language files, by their path below the pages folder. Each is a module
// src/lang/pages/<path>.ts exporting `zh`; pages and components of that folder read it.
export const pageLangFiles = Object.freeze([
  'goods/components/ro-block/lang',
  'goods/components/ro-coupon-three/lang',
  'goods/components/ro-coupon/lang',
  'goods/components/ro-evaluate-three/lang',
  'goods/components/ro-explain/lang',
  'goods/components/ro-filter-dropdown-three/lang',
  'goods/components/ro-goods-address/lang',
  'goods/components/ro-pay-fingerprint/lang',
  'goods/components/ro-rows/lang',
  'goods/components/ro-screen/lang',
  'goods/components/ro-specs-popup/lang',
  'goods/components/head/lang',
  'goods/goodsdetail/goods-detail/lang',
  'goods/goodslist/goods-search/lang',
  'goods/shop/shop-agreement/lang',
  'goods/shop/shop-authentication/lang',
  'goods/shop/shop-card/lang',
  'goods/shop/shop-info/lang',
  'goods/shop/shop-package/lang',
  'goods/shop/shop-pay/lang',
  'goods/shop/shop-success/lang',
  'goods/shop/shop/lang',
  'order/afterorder/afterorder-detail/lang',
  'order/components/ro-integral-deduction/lang',
  'order/components/ro-pay-fingerprint/lang',
  'order/order-list/all-order/lang',
  'order/order-list/assemble-order/lang',
  'order/order-process/confirm-order/lang',
  'order/orderdetail/order-detail/lang',
  'service-message/service/service-detail/lang',
  'service-message/service/service-utou/lang',
  'store/components/ro-integral-deduction/lang',
  'store/components/ro-pay-fingerprint/lang',
  'store/storeOrderList/lang',
  'tabbar/cart-page/lang',
] as const)

export type PageLangPath = (typeof pageLangFiles)[number]

/** Files of the same form that the index leaves out: the SKU chooser and the quantity box. */
export const SPEC_CHOICE_LANG = 'shop/components/kiv-specs-popup/lang'
export const QUANTITY_LIMIT_LANG = 'shop/components/kiv-number-box/lang'
