// What the two SKU sheets (the goods detail's and the older detail page's) share: the choice over
// the goods' lists, the mode they were opened in, and the confirmation buttons of each mode.
import { computed, ref, watch, type Ref } from 'vue'
import {
  DEFAULT_MAX,
  cleanSpecGroups,
  initSelection,
  selectSpec as pickOption,
  toCount,
  withLimit,
  withNumber,
  type SkuRecord,
  type SkuSelection,
  type SpecGroup,
} from './sku'

export type SpecsMode = 'all' | 'cart' | 'buy'

/** What a host may call on a SKU sheet through its reference. */
export interface SpecsSheetExpose {
  /** Starts the choice on the sheet's `currentId`, from the lists the host holds now. */
  init(): void
  /** Shows the sheet in a mode ("all" when none is given). */
  open(mode?: SpecsMode): void
  close(): void
  /** The choice as it stands; null before `init`. */
  selection(): SkuSelection | null
}

/** A sheet built on the frame hands its host the frame's interface. */
export function forwardSheet(frame: Ref<SpecsSheetExpose | null>): SpecsSheetExpose {
  return {
    init: () => frame.value?.init(),
    open: (mode) => frame.value?.open(mode),
    close: () => frame.value?.close(),
    selection: () => frame.value?.selection() ?? null,
  }
}

export type SpecsAction = 'add' | 'buy'
export type SpecsSheet = 'roSpecsPopup' | 'kivSpecs'

/** The confirmation buttons of each sheet in each mode: what they say and what they do. */
export const SPECS_BUTTONS: Readonly<Record<SpecsSheet, Readonly<Record<SpecsMode, readonly { action: SpecsAction; text: string }[]>>>> = {
  roSpecsPopup: {
    all: [{ action: 'add', text: '加入购物车' }, { action: 'buy', text: '立即购买' }],
    cart: [{ action: 'add', text: '确定' }],
    buy: [{ action: 'buy', text: '确定' }],
  },
  kivSpecs: {
    all: [{ action: 'add', text: '加购物车' }, { action: 'buy', text: '立即购买' }],
    cart: [{ action: 'add', text: '加购物车' }],
    buy: [{ action: 'buy', text: '立即购买' }],
  },
}

export interface SkuChoiceProps {
  speclist?: SpecGroup[]
  skulist?: SkuRecord[]
  currentId?: number | string
  limit?: number | string
}

export interface SkuChoiceOptions {
  /** The goods' own stock, for a goods without specification groups. */
  goodsStock(): unknown
  onSpec(sku: SkuRecord): void
  onNumber(n: number): void
}

export function useSkuChoice(props: SkuChoiceProps, show: Ref<boolean>, options: SkuChoiceOptions) {
  const type = ref<SpecsMode>('all')
  const sel = ref<SkuSelection | null>(null)

  const groups = computed<SpecGroup[]>(() => sel.value?.groups ?? cleanSpecGroups(props.speclist))
  const max = computed(() => sel.value?.max ?? DEFAULT_MAX)
  const number = computed(() => sel.value?.number ?? 1)
  const canBuy = computed(() => sel.value?.canBuy ?? false)
  const limitNum = computed(() => toCount(props.limit))

  function settled(before: SkuSelection | null, after: SkuSelection) {
    sel.value = after
    if (after.sku && after.sku !== before?.sku) options.onSpec(after.sku)
    if (after.number !== (before?.number ?? 1)) options.onNumber(after.number)
  }

  function init() {
    const noGroups = cleanSpecGroups(props.speclist).length === 0
    const next = initSelection({
      speclist: props.speclist ?? [],
      skulist: props.skulist ?? [],
      currentId: props.currentId,
      limit: props.limit,
      stock: noGroups ? options.goodsStock() : undefined,
    })
    // A restart always reports its SKU, even the same one as before.
    sel.value = next
    if (next.sku) options.onSpec(next.sku)
    options.onNumber(next.number)
  }

  function open(mode?: SpecsMode) {
    type.value = mode === 'cart' || mode === 'buy' ? mode : 'all'
    show.value = true
  }

  function close() {
    show.value = false
  }

  watch(
    () => props.limit,
    (limit) => {
      if (sel.value) settled(sel.value, withLimit(sel.value, limit))
    },
  )

  function selectSpec(groupIndex: number, optionIndex: number) {
    if (!sel.value) return
    const next = pickOption(sel.value, groupIndex, optionIndex)
    if (next) settled(sel.value, next)
  }

  function setnumber(n: unknown) {
    if (sel.value) settled(sel.value, withNumber(sel.value, n))
  }

  const isChosen = (g: number, o: number) => sel.value?.selectIndex[g] === o
  const isDisabled = (g: number, o: number) => !!sel.value?.disabled[g]?.[o]

  const expose: SpecsSheetExpose = { init, open, close, selection: () => sel.value }

  return { type, sel, groups, max, number, canBuy, limitNum, selectSpec, setnumber, isChosen, isDisabled, expose }
}
