/*
 * Drives toasts, the loading indicator and modal dialogs through `@/kit/feedback` and judges them
 * by what appears in document.body. The helpers look elements up afresh on each call, so they can
 * be polled while Vant renders or animates. A case shows something, waits where needed, acts
 * through a button or another call, then checks the DOM or the promise from showModal. Since the
 * body is shared by the cases, the afterEach hook waits until toast and dialog are gone before the
 * next one starts.
 */
import { closeTopOverlay } from '@/kit/host/overlays'
import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/kit/feedback'

// Vant shows its toast and dialog in document.body; a closed one stays with display:none.
function toast(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.van-toast')
}
/**
 * False both before a first toast exists and after one has closed, so one poll serves both kinds
 * of wait.
 */
const toastShown = () => !!toast() && toast()!.style.display !== 'none'
const toastText = () => toast()?.querySelector('.van-toast__text')?.textContent ?? ''

function dialog(): HTMLElement | null {
  // Closed dialogs may still be in the body, so hidden ones are skipped: with one closed and one
  // open this gives the open one, and null when all are hidden.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
}
function button(text: string): HTMLElement {
  // Looks only inside the visible dialog and matches the whole trimmed text. The throw names the
  // button a case missed, and also lets a case assert that a button is absent.
  const b = [...(dialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const waitDialog = () => expect.poll(() => dialog(), { timeout: 2000 }).not.toBeNull()

afterEach(async () => {
  // Only the toast is closed here. A case that leaves a dialog open fails in this hook once the
  // 2000 ms are over, so each case must answer its dialogs.
  hideToast()
  await expect.poll(toastShown).toBe(false)
  await expect.poll(dialog, { timeout: 2000 }).toBeNull()
})

describe('toast', () => {
  it.each([
    ['success by default', {}, 'van-toast--success'],
    ['"none" as a text toast', { icon: 'none' as const }, 'van-toast--text'],
    ['error as a failure', { icon: 'error' as const }, 'van-toast--fail'],
  ])('%s', async (_name, extra, cls) => {
    showToast({ title: '保存成功', ...extra })
    await expect.poll(toastShown).toBe(true)
    expect(toastText()).toBe('保存成功')
    expect(toast()!.classList).toContain(cls)
  })

  it('goes away after its duration', async () => {
    showToast({ title: '复制成功', icon: 'none', duration: 100 })
    await expect.poll(toastShown).toBe(true)
    // The limit is far above the 100 ms duration, which leaves room for the closing transition.
    await expect.poll(toastShown, { timeout: 2000 }).toBe(false)
  })

  it('shows markup in the title as text', async () => {
    showToast({ title: '<img src=x onerror="window.__pwned=1">', icon: 'none' })
    await expect.poll(toastShown).toBe(true)
    // No img element means the title was not parsed as HTML; the text check after it shows that
    // the markup was not stripped either.
    expect(toast()!.querySelector('img')).toBeNull()
    expect(toastText()).toContain('<img')
  })
})

describe('loading', () => {
  it('stays until hideLoading', async () => {
    showLoading({ title: '加载中...' })
    // A fixed wait, because a poll would pass at its first look and could not show that the
    // indicator stays.
    await new Promise((r) => setTimeout(r, 300))
    expect(toastShown()).toBe(true)
    expect(toastText()).toBe('加载中...')
    hideLoading()
    await expect.poll(toastShown).toBe(false)
  })

  it('hideLoading leaves a toast that replaced the loading', async () => {
    showLoading({ title: '37%' })
    showToast({ title: '图片上传失败，请稍后再试.', icon: 'none' })
    // By now the toast has taken the indicator's place, so this call must leave it alone. The wait
    // after it gives a wrong close time to show.
    hideLoading()
    await new Promise((r) => setTimeout(r, 100))
    expect(toastShown()).toBe(true)
    expect(toastText()).toBe('图片上传失败，请稍后再试.')
  })

  it('a later progress text updates the same indicator', async () => {
    showLoading({ title: '10%' })
    showLoading({ title: '60%' })
    await expect.poll(toastText).toBe('60%')
    // A single element shows that the second call changed the text in place and did not stack
    // another toast.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
  })
})

describe('showModal', () => {
  it('answers confirm with the default texts', async () => {
    const p = showModal({ title: '提示', content: '确认删除该地址？' })
    await waitDialog()
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认删除该地址？')
    button('确定').click()
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers cancel with its own texts', async () => {
    const p = showModal({ content: '确认取消吗？', cancelText: '不同意', confirmText: '同意' })
    await waitDialog()
    button('不同意').click()
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has no cancel button when showCancel is false', async () => {
    const p = showModal({ content: '只有确定', showCancel: false })
    await waitDialog()
    // waitDialog has already found the dialog, so the throw can only mean that the button is
    // missing.
    expect(() => button('取消')).toThrow()
    button('确定').click()
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('closing it by the browser back counts as cancel', async () => {
    const p = showModal({ content: '返回关闭' })
    await waitDialog()
    // What the page host does when the browser goes back while a dialog is open.
    expect(closeTopOverlay()).toBe(true)
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a dialog replaced by another is answered as cancel, the new one still works', async () => {
    const first = showModal({ content: '第一个' })
    // The first dialog has to be on screen before the second is asked for, or nothing would be
    // replaced.
    await waitDialog()
    const second = showModal({ content: '第二个' })
    // Settles without any click, so the caller of a replaced dialog is not left waiting.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // Polls the text, because a visible dialog alone could still be the first one.
    await expect.poll(() => dialog()?.textContent ?? '').toContain('第二个')
    button('确定').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows markup in the content as text', async () => {
    const p = showModal({ content: '<b onclick="x()">粗</b>' })
    await waitDialog()
    expect(dialog()!.querySelector('b')).toBeNull()
    expect(dialog()!.textContent).toContain('<b onclick="x()">粗</b>')
    // The answer does not matter here; the click closes the dialog so that the afterEach hook
    // finds none.
    button('取消').click()
    await p
  })
})
