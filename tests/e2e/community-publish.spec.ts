// Publishing a post with a label, text, a picture and a video; it shows in the feed and in
// "我发布的动态"; an edit keeps the picture; a deletion takes it out of the community tab.
import { deflateSync } from 'node:zlib'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

const CIRCLE = './#/pages/mashuquan/circle'
const CLIP = path.resolve('public/static/video/launch-short.mp4')

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

/** A small solid-colour PNG. */
function png(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(8, 0)
  ihdr.writeUInt32BE(8, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: 8 }, () => [30, 160, 90]).flat())])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function fromAlbum(page: Page, open: () => Promise<void>, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  await open()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles(files)
}

async function noticeDone(page: Page) {
  await expect(page.getByText('请勿在此发布马匹买卖交易的信息')).toBeVisible()
  await page.getByRole('button', { name: '我已阅读' }).click()
}

test('publish with a label, text, a picture and a video; edit it; delete it', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 43))
  await page.goto(CIRCLE)
  await noticeDone(page)
  await page.getByTestId('publish-button').click()

  // The checks come first, in order.
  await page.getByTestId('publish-submit').click()
  await expect(page.getByText('请选择标签')).toBeVisible()
  await page.getByTestId('label-row').click()
  await page.getByTestId('label-tag').filter({ hasText: '装备分享' }).click()
  await page.getByTestId('label-confirm').click()
  await expect(page.getByTestId('label-row')).toContainText('装备分享')
  const title = `新马靴 ${Date.now()}`
  await page.getByTestId('publish-title').fill(title)
  await page.getByTestId('publish-content').fill('????')
  await page.getByTestId('publish-submit').click()
  await expect(page.getByText('请填写规范的内容')).toBeVisible()
  await expect(page.getByTestId('publish-content')).toHaveValue('')
  await page.getByTestId('publish-content').fill('第一行\n第二行')

  await fromAlbum(page, () => page.getByTestId('upload-add').click(), { name: 'boots.png', mimeType: 'image/png', buffer: png() })
  await expect(page.getByTestId('upload-delete')).toHaveCount(1)
  await fromAlbum(page, () => page.getByTestId('video-add').click(), CLIP)
  await expect(page.getByTestId('video-tile')).toBeVisible()

  await page.getByTestId('publish-submit').click()
  await expect(page.getByTestId('publish-done')).toContainText('发布成功！')
  await page.getByTestId('publish-done').getByText('确定').click()

  // Back on the feed, which started again from page 1.
  const card = page.getByTestId('post-card').filter({ hasText: title })
  await expect(card).toBeVisible()
  await expect(card.getByTestId('post-content')).toHaveText('第一行第二行')
  await expect(card.getByTestId('post-report')).toHaveCount(0)

  // "我发布的动态" through the "我的" tab.
  await page.getByTestId('tabbar-item-3').click()
  await page.getByTestId('tool-1').click()
  const mine = page.getByTestId('post-card').filter({ hasText: title, visible: true })
  await expect(mine).toBeVisible()
  await expect(mine.locator('.tile')).toHaveCount(2)

  await mine.getByTestId('post-edit').click()
  await expect(page.getByTestId('publish-content')).toHaveValue('第一行\n第二行')
  await expect(page.getByTestId('upload-delete')).toHaveCount(1)
  await page.getByTestId('publish-title').fill(`${title} 改`)
  await page.getByTestId('publish-submit').click()
  await expect(page.getByTestId('publish-done')).toContainText('编辑成功！')
  await page.getByTestId('publish-done').getByText('确定').click()
  const edited = page.getByTestId('post-card').filter({ hasText: `${title} 改`, visible: true })
  await expect(edited).toBeVisible()
  await expect(edited.locator('.tile')).toHaveCount(2)

  await edited.getByTestId('post-delete').click()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await expect(edited).toHaveCount(0)
  await page.goBack()
  await page.getByTestId('tabbar-mid').click()
  await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible()
  // Gone from the community tab, which stayed alive, without a reload.
  await expect(page.getByTestId('post-card').filter({ hasText: title })).toHaveCount(0)
})

test('a video longer than 30 s is refused', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  // The browser reads this clip as 31 s long.
  await context.addInitScript(() => Object.defineProperty(HTMLMediaElement.prototype, 'duration', { get: () => 31 }))
  await page.goto('./#/pages/mashuquan/add')
  await fromAlbum(page, () => page.getByTestId('video-add').click(), CLIP)
  await expect(page.getByText('视频时长不能超过30秒')).toBeVisible()
  await expect(page.getByTestId('video-tile')).toHaveCount(0)
})

test('an edit whose post cannot be read says so and publishes nothing', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/tabbar/index')
  await page.goto('./#/pages/mashuquan/add?isMyCile=true&item=%7Bnot-json')
  await expect(page.getByText('动态信息有误')).toBeVisible()
})

test('another user\'s page has "发私信" and "举报"; your own has neither', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/mashuquan/personal/personal?user_id=501')
  await expect(page.getByTestId('user-name')).toHaveText('赛马日记')
  await expect(page.getByTestId('user-chat')).toHaveText('发私信')
  await expect(page.getByTestId('post-report').first()).toBeVisible()
  // The author row opens the detail, not this page again.
  await page.getByTestId('post-author').first().click()
  await expect(page.getByTestId('post-detail')).toBeVisible()
  await page.goto('./#/pages/mashuquan/personal/personal?user_id=42')
  await page.reload()
  await expect(page.getByTestId('user-name')).toHaveText('骑士小明')
  await expect(page.getByTestId('post-card').first()).toBeVisible()
  await expect(page.getByTestId('user-chat')).toHaveCount(0)
  await expect(page.getByTestId('post-report')).toHaveCount(0)
})

test('a failed user page shows its bar and a retry', async ({ page, context }) => {
  await storeSignIn(context, null)
  let fail = true
  await page.route('**/api/v1/66136a6e6755c', (route) => (fail ? route.abort() : route.fallback()))
  await page.goto('./#/pages/mashuquan/personal/personal?user_id=501')
  await expect(page.getByTestId('user-error')).toBeVisible()
  await expect(page.getByTestId('nav-back')).toBeVisible()
  fail = false
  await page.getByTestId('user-retry').click()
  await expect(page.getByTestId('user-name')).toHaveText('赛马日记')
})
