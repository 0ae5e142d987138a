/* eslint-disable vue/one-component-per-file -- small fake pages, one per case */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import {
  navigateBack,
  navigateTo,
  pageScrollTo,
  reLaunch,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/kit/host/router'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@/kit/host/hooks'
import { $emit, $off, $on, $once } from '@/kit/host/events'
import { hookLog, mountHost, pages, settle, unmountHost } from './harness'

/**
 * Cases overwrite entries of the shared page table; this copy puts them back after each one.
 */
const originals = { ...pages }
afterEach(() => {
  unmountHost()
  Object.assign(pages, originals)
})

/**
 * Has to run before the route is opened, since the resolver takes whatever component the table
 * holds when it is asked.
 */
function usePage(route: string, component: Component) {
  pages[route] = component
}

describe('hooks in a component inside a page', () => {
  it('hear the page; a child removed before its page stops hearing it', async () => {
    // Kept outside the components so the case can remove the child while its page stays mounted.
    const showChild = ref(true)
    const Child = defineComponent({
      setup() {
        onLoad((q) => hookLog.push(`child:load ${q.id}`))
        onShow(() => hookLog.push('child:show'))
        onHide(() => hookLog.push('child:hide'))
        onUnload(() => hookLog.push('child:unload'))
        return () => h('i')
      },
    })
    // The page registers no hooks itself, so each "child" line in the log comes from the component
    // inside it.
    usePage('pages/b/index', defineComponent({ setup: () => () => h('div', showChild.value ? [h(Child)] : []) }))
    mountHost()
    await reLaunch({ url: '/pages/b/index?id=9' })
    await navigateTo({ url: '/pages/a/index' })
    await navigateBack()
    // Up to here the child heard load and show, then hide and show from the first trip to page A.
    // The second trip and the reLaunch would add hide, show and unload lines if its hooks outlived
    // it.
    showChild.value = false
    await settle()
    await navigateTo({ url: '/pages/a/index' })
    await navigateBack()
    await reLaunch({ url: '/pages/a/index' })
    // Page A writes its own lines into the same log, so they are filtered out.
    expect(hookLog.filter((e) => e.startsWith('child'))).toEqual(['child:load 9', 'child:show', 'child:hide', 'child:show'])
  })
})

describe('the load hook', () => {
  it('runs before the page first renders, so what it sets is in that render; show follows the render', async () => {
    const renders: string[] = []
    usePage(
      'pages/b/index',
      defineComponent({
        setup() {
          const state = ref('empty')
          onLoad((q) => {
            hookLog.push(`load ${q.id}`)
            state.value = `asked for ${q.id}`
          })
          onShow(() => hookLog.push('show'))
          return () => {
            renders.push(state.value)
            hookLog.push('render')
            return h('div', state.value)
          }
        },
      }),
    )
    mountHost()
    await reLaunch({ url: '/pages/b/index?id=3' })
    // Had the load hook run after the first render, this entry would be 'empty'.
    expect(renders[0]).toBe('asked for 3')
    expect(hookLog.slice(0, 3)).toEqual(['load 3', 'render', 'show'])
  })
})

/**
 * The test DOM does no layout, so the heights are fixed by hand: the bottom is reached at a
 * scrollTop of 2000 - 500 = 1500. The returned function sets the position and sends the scroll
 * event itself.
 */
function scrollable(w: VueWrapper, route: string) {
  const el = w.find(`.kit-page[data-route="${route}"] .kit-page__scroll`).element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  return (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
}

describe('scrolling', () => {
  it('onReachBottom fires once per arrival within 50px of the bottom; onPageScroll gets scrollTop', async () => {
    const events: string[] = []
    usePage(
      'pages/b/index',
      defineComponent({
        setup() {
          onReachBottom(() => events.push('bottom'))
          onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
          return () => h('div')
        },
      }),
    )
    const w = mountHost()
    await reLaunch({ url: '/pages/b/index' })
    await settle()
    const scrollTo = scrollable(w, 'pages/b/index')
    // 1000 leaves 500px to go, and 1460 leaves 40px, so the bottom is reached. 1480 and 1500 are
    // still inside the 50px zone and fire nothing more. 900 leaves the zone, and 1455, with 45px
    // to go, counts as a new arrival.
    for (const top of [1000, 1460, 1480, 1500, 900, 1455]) scrollTo(top)
    expect(events).toEqual([
      'scroll 1000',
      'scroll 1460',
      'bottom',
      'scroll 1480',
      'scroll 1500',
      'scroll 900',
      'scroll 1455',
      'bottom',
    ])
  })

  it('a covered page keeps its scroll position; pageScrollTo moves the top page', async () => {
    const w = mountHost()
    await reLaunch({ url: '/pages/a/index' })
    await settle()
    // Goes through the scroll event, so the kit can learn of 640 before the page is covered.
    scrollable(w, 'pages/a/index')(640)
    await navigateTo({ url: '/pages/b/index' })
    await settle()
    const a = w.find('.kit-page[data-route="pages/a/index"] .kit-page__scroll').element as HTMLElement
    a.scrollTop = 0 // what a browser may do to an element it stopped drawing
    await navigateBack()
    await settle()
    // The reset above sent no scroll event, so 640 must come from a position the kit had
    // remembered.
    expect(a.scrollTop).toBe(640)
    // With a duration of 0 the position can be checked as soon as the call resolves.
    await pageScrollTo({ scrollTop: 120, duration: 0 })
    expect(a.scrollTop).toBe(120)
  })
})

describe('pull-down refresh', () => {
  // The page never ends the refresh itself, so the case alone decides when the indicator stops.
  const refreshPage = (events: string[]) =>
    defineComponent({
      setup() {
        onPullDownRefresh(() => events.push('refresh'))
        return () => h('div')
      },
    })

  it('start fires onPullDownRefresh and shows the indicator until stop', async () => {
    const events: string[] = []
    usePage('pages/pull/index', refreshPage(events))
    const w = mountHost()
    await reLaunch({ url: '/pages/pull/index' })
    await settle()
    await startPullDownRefresh()
    // Must resolve without a second event, which the single 'refresh' below confirms.
    await startPullDownRefresh() // already refreshing
    await settle()
    expect(events).toEqual(['refresh'])
    expect(w.find('.van-pull-refresh__head').text()).not.toBe('')
    await stopPullDownRefresh()
    await settle()
    // The head element stays in the DOM when idle, so its empty text, not its absence, is the sign
    // that the indicator has stopped.
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })

  // The first route enables pull-down refresh but sets `support` to false; the second has neither
  // setting. Both end without the pull-refresh wrapper, and the start call resolves quietly.
  it.each([
    ['the gesture is off for the route', 'pages/nopull/index'],
    ['the route has no pull-down refresh', 'pages/b/index'],
  ])('does nothing when %s', async (_name, route) => {
    const events: string[] = []
    usePage(route, refreshPage(events))
    const w = mountHost()
    await reLaunch({ url: '/' + route })
    await settle()
    await startPullDownRefresh()
    expect(events).toEqual([])
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
  })

  it('a covered page does not come back with its indicator still spinning', async () => {
    usePage('pages/pull/index', refreshPage([]))
    const w = mountHost()
    await reLaunch({ url: '/pages/pull/index' })
    await startPullDownRefresh()
    await navigateTo({ url: '/pages/a/index' })
    await stopPullDownRefresh() // reaches the top page only
    await navigateBack()
    await settle()
    // No stop call ever reached the pull page, so being covered or shown again has to end its
    // indicator.
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })
})

describe('event bus', () => {
  it('a subscription made in a page, or in a component inside it, ends with it', async () => {
    const heard: string[] = []
    const showChild = ref(true)
    const Child = defineComponent({
      setup() {
        // Called directly in the child's setup, which ties the subscription to the child and not
        // to the page around it.
        $on('ping', (n) => heard.push(`child ${n}`))
        return () => h('i')
      },
    })
    usePage(
      'pages/b/index',
      defineComponent({
        setup() {
          $on('ping', (n) => heard.push(`page ${n}`))
          return () => h('div', showChild.value ? [h(Child)] : [])
        },
      }),
    )
    mountHost()
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    // Ping 1 reaches the page first, because its setup runs before the child's. Ping 2 comes after
    // the child was removed, and ping 3 after the page was left, so nobody hears that one.
    $emit('ping', 1)
    showChild.value = false
    await settle()
    $emit('ping', 2)
    await navigateBack()
    $emit('ping', 3)
    expect(heard).toEqual(['page 1', 'child 1', 'page 2'])
  })

  it('a subscription made from a page hook (a store action, say) outlives the page', async () => {
    const heard: number[] = []
    usePage(
      'pages/b/index',
      defineComponent({
        setup() {
          // Here $on runs inside a hook and not directly in setup, so leaving the page does not
          // end the subscription. It lasts until $off is called.
          onLoad(() => $on('notice', (n: number) => heard.push(n)))
          return () => h('div')
        },
      }),
    )
    mountHost()
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await navigateBack()
    $emit('notice', 1)
    $off('notice')
    $emit('notice', 2)
    expect(heard).toEqual([1])
  })

  it('$once hears one emit; $off removes one handler or all; a failing handler does not stop the others', async () => {
    mountHost()
    const heard: string[] = []
    const a = (x: string) => heard.push(`a${x}`)
    const b = (x: string) => heard.push(`b${x}`)
    // Emit 1 gives a1, passes over the handler that throws, and gives b1. Emit 2 gives only b2,
    // since `a` was registered for one emit. By emit 3 `b` has been removed, so just the throwing
    // handler is left.
    $once('e', a)
    $on('e', () => {
      throw new Error('handler failed')
    })
    $on('e', b)
    $emit('e', '1')
    $emit('e', '2')
    $off('e', b)
    $emit('e', '3')
    $on('e', a)
    // Without a handler argument this drops all handlers of the event, including `a`, which was
    // added again just before.
    $off('e')
    $emit('e', '4')
    expect(heard).toEqual(['a1', 'b1', 'b2'])
  })
})
