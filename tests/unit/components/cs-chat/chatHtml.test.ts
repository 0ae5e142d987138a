/*
 * Tables of input and expected output for two chat helpers. One reduces a message's HTML to what a
 * row displays, the other turns a host address into its WebSocket URL.
 */
import { describe, expect, it } from 'vitest'
import { chatHtml } from '@/components/cs-chat/chatHtml'
import { csSocketAddress } from '@/components/cs-chat/useCustomerChat'

/**
 * An emoji picture is kept when its src lies under this host; the same path on another host leaves
 * an empty string.
 */
const H = 'https://h/'
const SMILE = '<img src="https://h/static/images/emoji/smile.svg" style="width: 20px;height: 20px">'

describe('what a chat row shows of a message', () => {
  it.each([
    ['text only', 'text only'],
    ['&lt;b&gt;x&lt;/b&gt;', '&lt;b&gt;x&lt;/b&gt;'],
    ['<b>bold</b> and <i>more</i>', 'bold and more'],
    ['a<br>b', 'a<br>b'],
    [SMILE, SMILE],
    ['<img src=x onerror="alert(1)">', ''],
    ['<img src="https://evil/static/images/emoji/smile.svg">', ''],
    ['<script>alert(1)</script>hi', 'hi'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
  ])('%s → %s', (html, shown) => {
    expect(chatHtml(html, H)).toBe(shown)
  })
})

// The scheme follows the page's, http to ws and https to wss, and one slash precedes the final wss
// whether or not the host ends in one.
describe('the customer-service socket address', () => {
  it.each([
    ['http://127.0.0.1:5175/cs/', 'ws://127.0.0.1:5175/cs/wss'],
    ['https://kf.velotra.example/', 'wss://kf.velotra.example/wss'],
    ['https://kf.velotra.example/chat', 'wss://kf.velotra.example/chat/wss'],
  ])('%s → %s', (host, url) => {
    expect(csSocketAddress(host)).toBe(url)
  })
})
