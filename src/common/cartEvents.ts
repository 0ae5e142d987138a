// What a cart page hears from the checkout while it is loaded: "updateCart" reloads the list,
// "delCartGoods" (the ordered rows' cart ids, comma-separated) deletes those rows, then reloads
// (through `afterRemove` when a page does more after a deletion).
import { $off, $on, errorText, onLoad, onUnload } from '@/kit'
import { createLogger } from './logger'

const log = createLogger('cart')

export function useCartEvents(opts: { reload: () => void; remove: (ids: string) => Promise<unknown>; afterRemove?: () => void }): void {
  const onUpdateCart = () => opts.reload()
  async function onDelCartGoods(ids: unknown) {
    if (typeof ids !== 'string' || ids === '') return
    try {
      await opts.remove(ids)
    } catch (e) {
      log.warn('ordered rows not deleted', errorText(e))
    }
    const after = opts.afterRemove ?? opts.reload
    after()
  }
  onLoad(() => {
    $on('updateCart', onUpdateCart)
    $on('delCartGoods', onDelCartGoods)
  })
  onUnload(() => {
    $off('updateCart', onUpdateCart)
    $off('delCartGoods', onDelCartGoods)
  })
}
