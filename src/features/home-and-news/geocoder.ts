// A small client of the map provider's reverse-geocoding web service (AMap regeo), authorised
// by the provider's web key. Its base address is a setting, so a stand-in can answer.
import type { Platform, Position } from '../../runtime/platform'

export const REGEO_PATH = '/v3/geocode/regeo'

export interface AddressComponent {
  country?: string
  province?: string
  city?: string
  district?: string
  township?: string
  [field: string]: unknown
}

export interface Place {
  /** the place as one text: the formatted address, else its parts joined */
  name: string
  longitude: number
  latitude: number
  regeocodeData: { formatted_address: string; addressComponent: AddressComponent }
}

class GeocodeError extends Error {
  constructor(
    message: string,
    readonly infocode = '',
  ) {
    super(message)
    this.name = 'GeocodeError'
  }
}

// the provider answers an empty list where a part is absent (municipalities have no city)
const part = (v: unknown): string => (typeof v === 'string' ? v : '')

// the fields of a part of the answer; a part that is no object has none
const fieldsOf = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : null

/** The provider's regeo answer as a list of places (one), or a GeocodeError. */
function placesOf(body: unknown, position: Position): Place[] {
  const b = fieldsOf(body)
  const regeocode = b && String(b.status) === '1' ? fieldsOf(b.regeocode) : null
  if (!b || !regeocode)
    throw new GeocodeError(
      b && typeof b.info === 'string' ? b.info : 'no regeo answer',
      b ? String(b.infocode ?? '') : '',
    )
  const raw: Record<string, unknown> = fieldsOf(regeocode.addressComponent) ?? {}
  const province = part(raw.province)
  const component: AddressComponent = {
    ...raw,
    country: part(raw.country),
    province,
    // a municipality is its own city
    city: part(raw.city) || province,
    district: part(raw.district),
    township: part(raw.township),
  }
  const street: Record<string, unknown> = fieldsOf(raw.streetNumber) ?? {}
  const joined = [
    province,
    part(raw.city),
    component.district,
    component.township,
    part(street.street),
    part(street.number),
  ].join('')
  const formatted = part(regeocode.formatted_address)
  return [
    {
      name: formatted || joined,
      longitude: position.longitude,
      latitude: position.latitude,
      regeocodeData: { formatted_address: formatted, addressComponent: component },
    },
  ]
}

const coordinate = (n: number) => String(Number(n.toFixed(6)))

/** "longitude,latitude", no space; the provider takes at most six decimals. */
function locationText(position: Position): string {
  return coordinate(position.longitude) + ',' + coordinate(position.latitude)
}

export class MapClient {
  constructor(
    private readonly platform: Platform,
    private readonly key: string,
    private readonly baseUrl: string,
  ) {}

  /** The places at a position: the location text is longitude, a comma, latitude. */
  async regeo(position: Position): Promise<Place[]> {
    const location = locationText(position)
    const record = await this.platform.request({
      url: this.baseUrl.replace(/\/+$/, '') + REGEO_PATH,
      method: 'GET',
      data: { key: this.key, location, extensions: 'base', output: 'JSON' },
      header: {},
      timeout: 60000,
    })
    return placesOf(record.data, position)
  }
}
