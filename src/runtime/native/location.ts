// The phone's position from our location plugin over Android's own location service (network
// and GPS), not Google's: most phones sold in mainland China have no Google Play services.
// The plugin gives WGS-84; the map service wants GCJ-02.
import { PlatformError, type Position } from '../platform'
import { wgs84ToGcj02 } from '../web/geo'
import { call } from './errors'
import type { ArdunLocationPlugin } from './plugins'

// a position a provider already has is taken when it is at most a minute old
const LOCATE = { timeout: 15000, maximumAge: 60000 }

export async function locate(plugin: ArdunLocationPlugin): Promise<Position> {
  const p = await call('location', () => plugin.getCurrentPosition(LOCATE))
  const latitude = Number(p?.latitude)
  const longitude = Number(p?.longitude)
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    throw new PlatformError('location unavailable')
  return wgs84ToGcj02({ latitude, longitude })
}
