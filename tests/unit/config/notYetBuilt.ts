// Routes of the table that have no page yet; the host shows its placeholder page for them. A route
// built since comes off the list; a route neither built nor listed fails the route-table rules.
export const NOT_YET_BUILT: readonly string[] = [
  '/pages/index/search/search-list/index', '/pages/goods/ask-answer/go-answer/index',
  '/pages/goods/ask-answer/my-ask-answer/index', '/pages/goods/ask-answer/problem-detail/index',
  '/pages/goods/ask-answer/publish-ask-answer/index', '/pages/goods/goodsdetail/goods-comment/index',
  '/pages/order/orderdetail/express-delivery/index',
]
