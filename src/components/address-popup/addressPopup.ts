// What a host may read and call on the address sheet.
import type { ShippingAddress } from '@/common/address'

export interface AddressPopupExpose {
  readonly list: ShippingAddress[]
  /** Loads the list again; a later load wins over an earlier one. */
  reload(): Promise<void>
}
