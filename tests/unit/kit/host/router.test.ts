/*
 * Checks how navigation calls change the page stack and which lifecycle hooks fire, in which
 * order. The main table starts the app at an address, plays a list of steps through `run`, then
 * compares the stack and the whole hook log. Further cases cover refused calls, which must leave
 * stack, log and address as they were, and the state, query and errors of single page instances.
 * The cases share the harness's `hookLog` and the document's visibility, so both the host and the
 * visibility are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, getCurrentPages } from '@/kit/host/router'
import { startKit } from '@/kit/host/app'
import { hookLog, loads, mountHost, settle, stackRoutes, unmountHost } from './harness'

/**
 * One move in a table case, as a tuple whose first item picks the operation. The navigation calls
 * take a url, `navigateBack` an optional number of pages, and the two app steps nothing.
 */
type Step =
  | ['navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', string]
  | ['navigateBack', number?]
  | ['appHide' | 'appShow']

/**
 * `visibilityState` is read-only in the DOM, so a property on the document itself shadows it;
 * `configurable` lets the next call define it again. The change event does not follow from that
 * and is sent by hand.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

async function run(step: Step) {
  const [op, arg] = step
  // A step without a number calls `navigateBack` with no options at all, which tests its default,
  // rather than passing a delta that is undefined.
  if (op === 'navigateBack') await navigateBack(arg === undefined ? undefined : { delta: arg })
  else if (op === 'appHide') setVisibility('hidden')
  else if (op === 'appShow') setVisibility('visible')
  else await { navigateTo, redirectTo, reLaunch, switchTab }[op]({ url: String(arg) })
  // Hooks of one step must be in the log before the next step begins, otherwise their order would
  // depend on timing.
  await settle()
}

/** Opens `first` from the address, then clears the log so each case lists only what its steps fire. */
async function startAt(first: string) {
  // The path goes into the hash before `startKit` runs, because that is where the start page is
  // read from.
  mountHost('#' + first)
  await startKit()
  await settle()
}

afterEach(() => {
  // The document outlives the case, so one that ends hidden would leave the next one starting in
  // the background.
  setVisibility('visible')
  unmountHost()
})

/**
 * The three hooks of a page opened in the foreground, in firing order: `OPENED('a1')` is
 * 'a1:load', 'a1:show', 'a1:ready'. A page opened in the background gets no show at first, so that
 * case spells its hooks out.
 */
const OPENED = (l: string) => [`${l}:load`, `${l}:show`, `${l}:ready`]

describe('navigation: resulting stack and hooks per page instance', () => {
  // `hooks` is the complete log, so it begins with the opening of `first`. The number in a label
  // counts instances of that page: after `reLaunch` has unloaded home1, switching to the tab
  // creates home2, whereas a plain `switchTab` keeps home1 and later fires just 'home1:show'. For
  // a delta beyond the stack, two pages and a delta of 9 unload one page, since the bottom one
  // stays.
  it.each<{ name: string; first: string; steps: Step[]; stack: string[]; hooks: string[] }>([
    {
      name: 'navigateTo covers the page below, which hides',
      first: '/pages/tab/home',
      steps: [['navigateTo', '/pages/a/index']],
      stack: ['pages/tab/home', 'pages/a/index'],
      hooks: [...OPENED('home1'), 'home1:hide', ...OPENED('a1')],
    },
    {
      name: 'the same route opened twice gives two instances',
      first: '/pages/a/index',
      steps: [['navigateTo', '/pages/a/index?n=2']],
      stack: ['pages/a/index', 'pages/a/index'],
      hooks: [...OPENED('a1'), 'a1:hide', ...OPENED('a2')],
    },
    {
      name: 'redirectTo unloads the top before the new page loads',
      first: '/pages/tab/home',
      steps: [['navigateTo', '/pages/a/index'], ['redirectTo', '/pages/b/index']],
      stack: ['pages/tab/home', 'pages/b/index'],
      hooks: [...OPENED('home1'), 'home1:hide', ...OPENED('a1'), 'a1:unload', ...OPENED('b1')],
    },
    {
      name: 'navigateBack(2) unloads two pages, top first, and shows the one below',
      first: '/pages/tab/home',
      steps: [['navigateTo', '/pages/a/index'], ['navigateTo', '/pages/b/index'], ['navigateTo', '/pages/c/index'], ['navigateBack', 2]],
      stack: ['pages/tab/home', 'pages/a/index'],
      hooks: [
        ...OPENED('home1'),
        'home1:hide',
        ...OPENED('a1'),
        'a1:hide',
        ...OPENED('b1'),
        'b1:hide',
        ...OPENED('c1'),
        'c1:unload',
        'b1:unload',
        'a1:show',
      ],
    },
    {
      name: 'navigateBack with a delta beyond the stack stops at the bottom page',
      first: '/pages/tab/home',
      steps: [['navigateTo', '/pages/a/index'], ['navigateBack', 9]],
      stack: ['pages/tab/home'],
      hooks: [...OPENED('home1'), 'home1:hide', ...OPENED('a1'), 'a1:unload', 'home1:show'],
    },
    {
      name: 'navigateBack on a tab page at the bottom does nothing',
      first: '/pages/tab/home',
      steps: [['navigateBack']],
      stack: ['pages/tab/home'],
      hooks: OPENED('home1'),
    },
    {
      name: 'navigateBack from a lone page goes to the first tab',
      first: '/pages/a/index',
      steps: [['navigateBack']],
      stack: ['pages/tab/home'],
      hooks: [...OPENED('a1'), 'a1:unload', ...OPENED('home1')],
    },
    {
      name: 'switchTab unloads non-tab pages and keeps tab pages alive',
      first: '/pages/tab/home',
      steps: [['navigateTo', '/pages/a/index'], ['switchTab', '/pages/tab/shops'], ['switchTab', '/pages/tab/home?dropped=1']],
      stack: ['pages/tab/home'],
      hooks: [...OPENED('home1'), 'home1:hide', ...OPENED('a1'), 'a1:unload', ...OPENED('shops1'), 'shops1:hide', 'home1:show'],
    },
    {
      name: 'switchTab to the tab already showing fires nothing',
      first: '/pages/tab/home',
      steps: [['switchTab', '/pages/tab/home']],
      stack: ['pages/tab/home'],
      hooks: OPENED('home1'),
    },
    {
      name: 'switchTab to the hidden community tab',
      first: '/pages/tab/home',
      steps: [['switchTab', '/pages/tab/circle']],
      stack: ['pages/tab/circle'],
      hooks: [...OPENED('home1'), 'home1:hide', ...OPENED('circle1')],
    },
    {
      name: 'reLaunch unloads every page, kept tab pages too; the tab comes back as a new instance',
      first: '/pages/tab/home',
      steps: [['switchTab', '/pages/tab/shops'], ['navigateTo', '/pages/a/index'], ['reLaunch', '/pages/b/index'], ['switchTab', '/pages/tab/home']],
      stack: ['pages/tab/home'],
      hooks: [
        ...OPENED('home1'),
        'home1:hide',
        ...OPENED('shops1'),
        'shops1:hide',
        ...OPENED('a1'),
        'a1:unload',
        'shops1:unload',
        'home1:unload',
        ...OPENED('b1'),
        'b1:unload',
        ...OPENED('home2'),
      ],
    },
    {
      name: 'reLaunch may open a tab page',
      first: '/pages/a/index',
      steps: [['reLaunch', '/pages/tab/me']],
      stack: ['pages/tab/me'],
      hooks: [...OPENED('a1'), 'a1:unload', ...OPENED('me1')],
    },
    {
      name: 'the app going to the background hides the top page, coming back shows it',
      first: '/pages/tab/home',
      steps: [['navigateTo', '/pages/a/index'], ['appHide'], ['appShow']],
      stack: ['pages/tab/home', 'pages/a/index'],
      hooks: [...OPENED('home1'), 'home1:hide', ...OPENED('a1'), 'a1:hide', 'a1:show'],
    },
    {
      name: 'a page opened while the app is in the background shows when it comes back',
      first: '/pages/tab/home',
      steps: [['appHide'], ['navigateTo', '/pages/a/index'], ['appShow']],
      stack: ['pages/tab/home', 'pages/a/index'],
      hooks: [...OPENED('home1'), 'home1:hide', 'a1:load', 'a1:ready', 'a1:show'],
    },
  ])('$name', async ({ first, steps, stack, hooks }) => {
    await startAt(first)
    // Steps are awaited one by one; started together, they would overlap and the stack would no
    // longer follow from their order.
    for (const step of steps) await run(step)
    expect(stackRoutes()).toEqual(stack)
    expect(hookLog).toEqual(hooks)
  })
})

describe('navigation that is refused changes nothing', () => {
  // The calls are wrapped in functions so that they run inside the case, after its pages are open,
  // and not while the table is being built. An empty url is refused here, although an address
  // without a page opens the entry page at start.
  it.each<[string, () => Promise<void>, RegExp]>([
    ['navigateTo an unknown path', () => navigateTo({ url: '/pages/nowhere/index' }), /not found/],
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/tab/shops' }), /switchTab/],
    ['redirectTo an unknown path', () => redirectTo({ url: '/pages/nowhere' }), /not found/],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/tab/shops' }), /switchTab/],
    ['reLaunch an unknown path', () => reLaunch({ url: '' }), /not found/],
    ['switchTab to a page that is not a tab', () => switchTab({ url: '/pages/a/index' }), /not a tab page/],
    ['switchTab to an unknown path', () => switchTab({ url: '/pages/tab/nothing' }), /not found/],
  ])('%s', async (_name, op, message) => {
    await startAt('/pages/tab/home')
    // Two pages and a query give a refused call something to damage: the stack, the hooks of
    // either page and the query in the address.
    await navigateTo({ url: '/pages/a/index?x=1' })
    await settle()
    // A copy is needed because the log is a live array; comparing it with itself would pass
    // whatever was added.
    const before = [...hookLog]
    const hash = location.hash
    await expect(op()).rejects.toThrow(message)
    // Gives hooks that a refused call might still have set off the time to reach the log before it
    // is compared.
    await settle()
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
    expect(hookLog).toEqual(before)
    expect(location.hash).toBe(hash)
  })
})

describe('page instances', () => {
  it('keep their own state; the page below stays mounted and hidden, not re-created', async () => {
    const w = mountHost()
    await reLaunch({ url: '/pages/a/index' })
    await settle()
    // Two taps bring the counter of instance a1 to 2. The second instance of the same route must
    // then start at 0, and a1 must still read 2 when it is uncovered.
    await w.find('[data-label="a1"] .tap').trigger('click')
    await w.find('[data-label="a1"] .tap').trigger('click')
    await navigateTo({ url: '/pages/a/index' })
    await settle()
    expect(w.find('[data-label="a2"] .tap').text()).toBe('a2 0')
    // Both frames stay in the document while the lower one is merely hidden; that is what
    // preserves its counter. Going back removes the upper frame, which leaves one.
    const frames = w.findAll('.kit-page')
    expect(frames).toHaveLength(2)
    expect(frames[0].isVisible()).toBe(false)
    expect(frames[1].isVisible()).toBe(true)
    await navigateBack()
    await settle()
    expect(w.find('[data-label="a1"] .tap').text()).toBe('a1 2')
    expect(w.findAll('.kit-page')).toHaveLength(1)
  })

  it('give onLoad the query decoded; getCurrentPages gives it too', async () => {
    mountHost()
    const name = '马术 & 鞍具=50%'
    // The name and the JSON carry "&", "=" and "%" inside their values, so they are encoded.
    // `raw=%E4` is an incomplete UTF-8 sequence that cannot be decoded and must arrive as the text
    // '%E4'.
    await reLaunch({ url: `/pages/a/index?name=${encodeURIComponent(name)}&raw=%E4&json=${encodeURIComponent('{"a":"b&c"}')}` })
    await settle()
    const expected = { name, raw: '%E4', json: '{"a":"b&c"}' }
    expect(loads.a1).toEqual(expected)
    // The page's `options` must equal what its `onLoad` received, so code can read the query from
    // either place.
    expect(getCurrentPages()[0].options).toEqual(expected)
  })

  it('a hook that throws is reported and the navigation goes on', async () => {
    // These imports give the same module instances as the static ones above, so the swapped page
    // and the error handler act on the host the case mounts.
    const { onAppError } = await import('@/kit/host/app')
    const { fakePage, pages } = await import('./harness')
    const { onShow } = await import('@/kit/host/hooks')
    const original = pages['pages/b/index']
    // The extra callback registers an `onShow` that throws, next to the hooks with which the fake
    // page fills the log.
    pages['pages/b/index'] = fakePage('b', () =>
      onShow(() => {
        throw new Error('boom in show')
      }),
    )
    try {
      mountHost()
      const errors: string[] = []
      // Registered before the page opens, since the error is thrown during that first navigation.
      onAppError((m) => errors.push(m))
      await reLaunch({ url: '/pages/b/index' })
      await settle()
      await navigateTo({ url: '/pages/a/index' })
      await settle()
      expect(stackRoutes()).toEqual(['pages/b/index', 'pages/a/index'])
      // The error is reported once, as text with its name in front. 'b1:ready' in the log shows
      // that the hooks after the failing one still ran, and the stack shows that the next
      // navigation worked too.
      expect(errors).toEqual(['Error: boom in show'])
      expect(hookLog).toContain('b1:ready')
    } finally {
      // Puts the table entry back even after a failed expectation, so no later case opens the
      // throwing page.
      pages['pages/b/index'] = original
    }
  })
})
