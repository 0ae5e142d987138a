// Routes of the table that have no page yet; the host shows its placeholder page for them. A route
// built since comes off the list; a route neither built nor listed fails the route-table rules.
export const NOT_YET_BUILT: readonly string[] = [
  '/pages/index/search/search-list/index', '/pages/goods/ask-answer/go-answer/index',
  '/pages/goods/ask-answer/my-ask-answer/index', '/pages/goods/ask-answer/problem-detail/index',
  '/pages/goods/ask-answer/publish-ask-answer/index', '/pages/goods/goodsdetail/goods-comment/index',
  '/pages/shop/goodsEvaluate/goodsEvaluate',
  '/pages/shop/orderAfterSale/afterExpress', '/pages/shop/orderAfterSale/afterGoods',
  '/pages/shop/orderAfterSale/afterSaleType',
  '/pages/shop/orders/afterSale', '/pages/shop/orders/afterSale_exchange', '/pages/shop/orders/afterSale_log',
  '/pages/shop/orders/afterSale_return', '/pages/shop/orders/evaluate', '/pages/shop/orders/evaluate_list',
  '/pages/shop/orders/logistics', '/pages/shop/orders/order', '/pages/shop/orders/order_detail',
  '/pages/order/orderdetail/express-delivery/index',
]
