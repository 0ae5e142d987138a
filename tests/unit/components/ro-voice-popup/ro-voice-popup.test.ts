import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const recognitions: Array<{ finish: (w: string) => void; stop: ReturnType<typeof vi.fn> }> = []
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  startSpeechRecognition: vi.fn(() => {
    let finish!: (w: string) => void
    const result = new Promise<string>((r) => (finish = r))
    const rec = { finish, stop: vi.fn(() => finish('')) }
    recognitions.push(rec)
    return { result, stop: rec.stop }
  }),
}))

import * as kit from '@/kit'
import RoVoicePopup from '@/components/ro-voice-popup/ro-voice-popup.vue'
import type { RoVoicePopupExpose } from '@/components/ro-voice-popup/voicePopup'

const text = () => document.querySelector('[data-testid="voice-popup"]')?.textContent ?? ''

beforeEach(() => {
  recognitions.length = 0
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

async function opened() {
  const w = mount(RoVoicePopup, { props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) }, attachTo: document.body })
  ;(w.vm as unknown as RoVoicePopupExpose).openVoicePop()
  await flushPromises()
  return w
}

describe('ro-voice-popup', () => {
  it('opens listening in zh-CN for 3 s, with the level meter and the examples', async () => {
    await opened()
    expect(kit.startSpeechRecognition).toHaveBeenCalledTimes(1)
    expect(kit.startSpeechRecognition).toHaveBeenCalledWith({ lang: 'zh-CN', timeout: 3000 })
    expect(text()).toContain('请说, 我在聆听...')
    expect(document.querySelectorAll('[data-testid="voice-bars"] .bar')).toHaveLength(15)
    expect(text()).toContain('你可以试试这样说:新款限定口红,脚裸款超长羽绒服,高颜值零食')
  })

  it('words heard show and go to the host', async () => {
    const w = await opened()
    recognitions[0].finish('蒙古马')
    await flushPromises()
    expect(document.querySelector('[data-testid="voice-words"]')?.textContent).toBe('蒙古马')
    expect(w.emitted('result')).toEqual([['蒙古马']])
  })

  it('nothing heard offers the microphone, which listens again', async () => {
    const w = await opened()
    recognitions[0].finish('')
    await flushPromises()
    expect(text()).toContain('未能识别,请点击麦克风重试')
    document.querySelector<HTMLElement>('[data-testid="voice-retry"]')!.click()
    await flushPromises()
    expect(text()).toContain('请说, 我在聆听...')
    recognitions[1].finish('马鞍')
    await flushPromises()
    expect(w.emitted('result')).toEqual([['马鞍']])
  })

  it('closing stops listening, and a late answer is no one\'s', async () => {
    const w = await opened()
    document.querySelector<HTMLElement>('[data-testid="voice-close"]')!.click()
    await flushPromises()
    expect(recognitions[0].stop).toHaveBeenCalled()
    expect(w.emitted('result')).toBeUndefined()
  })
})
