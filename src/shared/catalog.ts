// The service catalogue: groups of services as the group list answers them, with their fold
// state, and the way a service tile opens its detail page. Search and the service center use it.
import type { Page } from '../pageBase/page'
import { ROUTES } from '../pageTable/routes'
import { isRecord, text } from '../toolkit/records'

export interface ServiceRecord {
  aid: number | string
  name: string
  icon: string
  [field: string]: unknown
}

export interface GroupRecord {
  name: string
  list: ServiceRecord[]
  /** false folds the group: its services are not shown */
  open: boolean
  [field: string]: unknown
}

function serviceRecord(raw: unknown): ServiceRecord {
  const r = isRecord(raw) ? raw : {}
  const aid = typeof r.aid === 'number' || typeof r.aid === 'string' ? r.aid : ''
  return { ...r, aid, name: text(r.name), icon: text(r.icon) }
}

/** A received group, unfolded, with its services in their expected form. */
export function groupRecord(raw: unknown): GroupRecord {
  const r = isRecord(raw) ? raw : {}
  return {
    ...r,
    name: text(r.name),
    list: Array.isArray(r.list) ? r.list.filter(isRecord).map(serviceRecord) : [],
    open: true,
  }
}

export function toggleGroup(group: GroupRecord): void {
  group.open = !group.open
}

/** A tap on a service tile. */
export function openService(page: Page, service: Pick<ServiceRecord, 'aid' | 'name'>): Promise<boolean> {
  return page.open(ROUTES.productTesting, { id: service.aid, name: service.name })
}
