// A voice message recorded from Chromium's fake microphone, sent and played back.
import { test, expect } from './support/test'
import { devSession, storeChatSignIn } from './support/session'
import { findChromium } from './support/chromium'

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
})

test('a voice message recorded from the fake microphone plays back', async ({ page, context, request }) => {
  await storeChatSignIn(context, await devSession(request, 42))
  // Init scripts run before the page's own, so the trade-safety notice already counts as dismissed
  // when the chat opens.
  await context.addInitScript(() => localStorage.setItem('velotra:QRB_ISPOPMessageTips', 'true'))
  await page.goto('./#/chat/pages/chat/index?conversationID=C2C140')
  await page.getByTestId('voice-toggle').click()
  const talk = page.getByTestId('hold-to-talk')
  await expect(talk).toHaveText('按住 说话')
  const box = (await talk.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(talk).toHaveText('松开 结束')
  await expect(page.getByTestId('recording')).toHaveText('手指上滑 取消发送')
  // The button is held for 1.6 s, and the bubble is then expected to read 2", so the shown length
  // is in whole seconds, rounded up here.
  await page.waitForTimeout(1600)
  await page.mouse.up()
  const voice = page.locator('[data-flow="out"]').getByTestId('message-voice').last()
  await expect(voice).toContainText('2"')
  await expect(page.getByTestId('message-failed')).toHaveCount(0)
  await voice.click()
  // The class has to be seen first. Without this step the next check would pass at once, before
  // playback had begun.
  await expect(voice).toHaveClass(/playing/)
  await expect(voice).not.toHaveClass(/playing/, { timeout: 10_000 })
})
