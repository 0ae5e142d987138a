/*
 * Checks which request body the merchants tab would send after a series of user actions, without
 * mounting the tab. One query object is changed step by step by sortTap, chooseCertification or
 * direct assignments, and merchantsBody turns it into a body after each step. The order of the
 * steps matters, because a body depends on what earlier steps left in the query.
 */
import { describe, it, expect } from 'vitest'
import { chooseCertification, createMerchantsQuery, merchantsBody, sortTap, type MerchantsQuery } from '@/pages/tabbar/classify'

type Step = ['sales'] | ['good'] | ['cert', number] | ['search', string] | ['pull']

/** The bodies the tab sends after each step, as its controls change the query. */
function run(steps: Step[]) {
  // One query for the whole run: a second tap on the same sort finds the first one's order and
  // reverses it, asc to desc.
  const q: MerchantsQuery = createMerchantsQuery()
  return steps.map((s) => {
    if (s[0] === 'sales') sortTap(q, 1)
    else if (s[0] === 'good') sortTap(q, 2)
    else if (s[0] === 'cert') chooseCertification(q, s[1])
    else if (s[0] === 'search') {
      // A search clears the sort and the filter, so its body has an empty type and order.
      q.keyword = s[1]
      q.sorttype = ''
      q.goodOrder = ''
      q.filterIndex = ''
    } else q.sorttype = ''
    const { type, order, keyword } = merchantsBody(q, 1, 10) as Record<string, unknown>
    // A keyword left out of the body gives a pair, one that is sent gives a triple; that is how
    // the blank search shows as unsent.
    return keyword === undefined ? [type, order] : [type, order, keyword]
  })
}

describe('the merchants tab bodies', () => {
  // Another sort in between resets the direction: after 好评, 销量 starts at asc again. A pull-down
  // clears the type and keeps the order, hence ['', 'asc'].
  it.each<[string, Step[], unknown[][]]>([
    ['three taps on 销量', [['sales'], ['sales'], ['sales']], [['sales', 'asc'], ['sales', 'desc'], ['sales', 'asc']]],
    ['好评 after them, then 销量 again', [['sales'], ['sales'], ['sales'], ['good'], ['sales']], [['sales', 'asc'], ['sales', 'desc'], ['sales', 'asc'], ['goods', 'asc'], ['sales', 'asc']]],
    ['个人认证, then 不限', [['cert', 1], ['cert', 0]], [['zizhi', 3], ['', 'all']]],
    ['a search after a sort', [['sales'], ['search', '马']], [['sales', 'asc'], ['', '', '马']]],
    ['blanks are not sent, blanks around text are', [['search', '   '], ['search', ' 马 ']], [['', ''], ['', '', ' 马 ']]],
    ['a pull-down after 销量 ascending', [['sales'], ['pull']], [['sales', 'asc'], ['', 'asc']]],
  ])('%s', (_name, steps, bodies) => {
    expect(run(steps)).toEqual(bodies)
  })

  it('always asks for goods merchants, ten a page', () => {
    expect(merchantsBody(createMerchantsQuery(), 2, 10)).toEqual({ type: '', order: '', main_industry: 1, page: 2, list_rows: 10 })
  })
})
