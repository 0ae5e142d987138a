// Settings of the kit's device services that the app gives it at start (createKit): the map web
// service behind the location picker and the payment bridge. The kit reads no app configuration.

export interface MapServiceSettings {
  /** http(s) host of the AMap web service, ending in "/". */
  host: string
  key: string
}

export type PaymentMode = 'sandbox' | 'native'

export interface PaymentSettings {
  mode: PaymentMode
  /** The backend host whose sandbox sheet stands in for the providers (sandbox mode). */
  sandboxHost: string
}

export interface KitServices {
  maps?: MapServiceSettings
  payment?: PaymentSettings
}

let services: KitServices = {}

export function setKitServices(next: KitServices | undefined): void {
  services = { ...(next ?? {}) }
}

export function kitServices(): Readonly<KitServices> {
  return services
}

/** A host ending in "/" and a path, with one slash between them. */
export function onHost(host: string, path: string): string {
  return host.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
