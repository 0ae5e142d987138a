// The map location picker. In a browser it is a full-screen list with a place search (its view
// loads on first use); it gives the picked place or fails "chooseLocation:fail cancel".
import { openSheet } from './host/sheets'
import { errorText } from './errorText'
import type { KitError } from './types'

export interface ChooseLocationOptions {
  /** A known position: the picker lists what is around it first. */
  latitude?: number | string
  longitude?: number | string
  keyword?: string
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export const CHOOSE_LOCATION_CANCEL = 'chooseLocation:fail cancel'

function near(opts: ChooseLocationOptions): { latitude: number; longitude: number } | null {
  const lat = Number(opts.latitude)
  const lng = Number(opts.longitude)
  const blank = (v: unknown) => v === undefined || v === null || v === ''
  if (blank(opts.latitude) || blank(opts.longitude) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null
  return { latitude: lat, longitude: lng }
}

export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  return new Promise<ChosenLocation>((resolve, reject) => {
    const cancel = () => reject({ errMsg: CHOOSE_LOCATION_CANCEL } satisfies KitError)
    import('./sheets/LocationPicker.vue').then(
      ({ default: Picker }) => {
        const close = openSheet(
          Picker,
          {
            near: near(opts ?? {}),
            keyword: typeof opts?.keyword === 'string' ? opts.keyword : '',
            onPick: (row: ChosenLocation) => {
              close()
              resolve({ name: row.name, address: row.address, latitude: row.latitude, longitude: row.longitude })
            },
            onCancel: () => {
              close()
              cancel()
            },
          },
          cancel,
        )
      },
      (e: unknown) => reject({ errMsg: `chooseLocation:fail ${errorText(e)}` } satisfies KitError),
    )
  })
}
