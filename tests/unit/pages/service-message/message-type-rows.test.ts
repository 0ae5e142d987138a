/*
 * Calls the functions behind the messages tab directly with literal arguments, without mounting a
 * component. The cases follow a row's life: the raw answer is split into two lists, each row gets
 * a badge and a preview line, and a tap turns it into a target to open. Categories and store
 * entries share the split and the preview, but have separate badge rules.
 */
import { describe, expect, it } from 'vitest'
import {
  MESSAGE_LIST_PAGE,
  MESSAGE_SYSTEM_PAGE,
  SHOP_CHAT_PAGE,
  categoryBadge,
  categoryPreview,
  categoryTarget,
  shopBadge,
  shopPreview,
  splitCategories,
  type ShopChatSummary,
} from '@/pages/service-message/message/message-type/rows'

describe('messages tab rows', () => {
  // The badges part above 99: 100 gives three dots for a category but "100" for a shop. Zero and
  // undefined both give an empty string, and the string "7" counts like the number.
  it.each([
    [0, '', ''],
    [1, '1', '1'],
    [99, '99', '99'],
    [100, '•••', '100'],
    [150, '•••', '150'],
    ['7', '7', '7'],
    [undefined, '', ''],
  ])('count %s: category badge "%s", shop badge "%s"', (num, category, shop) => {
    expect(categoryBadge(num)).toBe(category)
    expect(shopBadge(num)).toBe(shop)
  })

  it('splits the answer into categories and store entries, keyed over both in answer order', () => {
    const { list, custormList } = splitCategories([
      { msg_type: 1, name: '系统通知', num: 2, new_msg: { create_time: '2026-12-24 18:30', content: '会员' } },
      { msg_type: 5, name: '安途马匹运输', num: 0, partner_id: 101 },
      { msg_type: 4, name: '其他消息', num: 0, new_msg: { create_time: '2026-12-26 23:00', content: '' } },
      { msg_type: '5', name: '京北马匹医院', num: 0, partner_id: 201 },
      'not a row',
    ])
    // Keys are 1-based places in the raw answer, taken before the split, so the lists hold 1, 3
    // and 2, 4 and no key occurs in both. A msg_type of "5" sorts like 5, and the entry that is no
    // object is dropped.
    expect(list.map((r) => [r.name, r.key])).toEqual([['系统通知', 1], ['其他消息', 3]])
    expect(custormList.map((r) => [r.name, r.key])).toEqual([['安途马匹运输', 2], ['京北马匹医院', 4]])
    // An empty content falls back to the same text as a missing new_msg.
    expect(list.map(categoryPreview)).toEqual(['会员', '暂无新消息'])
    expect(custormList.map(categoryPreview)).toEqual(['暂无新消息', '暂无新消息'])
    expect(splitCategories({ nope: 1 })).toEqual({ list: [], custormList: [] })
  })

  it.each([
    [3, `${MESSAGE_LIST_PAGE}?id=3&name=%E8%AE%A2%E5%8D%95`],
    ['3', `${MESSAGE_LIST_PAGE}?id=3&name=%E8%AE%A2%E5%8D%95`],
    [1, `${MESSAGE_SYSTEM_PAGE}?id=1&name=%E8%AE%A2%E5%8D%95`],
    [4, `${MESSAGE_SYSTEM_PAGE}?id=4&name=%E8%AE%A2%E5%8D%95`],
  ])('msg_type %s opens %s', (msg_type, url) => {
    expect(categoryTarget({ msg_type, name: '订单', num: 0, key: 1 })).toEqual({ gated: false, url })
  })

  // The partner_id travels in params, not in the url, and gated is what tells the caller to ask
  // for sign-in first.
  it.each([5, '5'])('msg_type %s opens the shop chat behind sign-in', (msg_type) => {
    expect(categoryTarget({ msg_type, name: '店', num: 0, key: 1, partner_id: 101 })).toEqual({ gated: true, url: SHOP_CHAT_PAGE, params: { partner_id: 101 } })
  })

  it('encodes a name that would cut the query', () => {
    const t = categoryTarget({ msg_type: 1, name: 'a&b=c#d', num: 0, key: 1 })
    expect(t.url).toBe(`${MESSAGE_SYSTEM_PAGE}?id=1&name=a%26b%3Dc%23d`)
  })

  // Only text fills html and leaves text empty; a type without a label, such as video, previews as
  // nothing.
  it.each([
    ['text', '<b>x</b>', { html: '<b>x</b>', text: '' }],
    ['img', 'a.png', { text: '[图片]' }],
    ['voice', '', { text: '[语音]' }],
    ['link', '{}', { text: '[链接]' }],
    ['video', 'x', { text: '' }],
  ])('a shop chat whose last message is %s previews as %j', (type, msg, preview) => {
    expect(shopPreview({ type, msg } as ShopChatSummary)).toEqual(preview)
  })
})
