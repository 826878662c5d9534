// Service orders: the record as the service answers it, the order-state request (cancel with a
// reason, automatic cancel, delete), the cancel-reason sheet both order pages share and the pay
// query built from an order.
import type { Answer, Page } from '../../pageBase/page'
import { ROUTES, type QueryParams } from '../../pageTable/routes'
import { isRecord, num, text } from '../../toolkit/records'
import { answerText, once, refusalText } from '../../toolkit/submit'
import { ENDPOINTS, type FieldsOf } from '../../service/catalogue'

export const STATUS_UNPAID = 1
export const STATUS_COMPLETED = 3
const STATUS_CANCELLED = 4
/** `status` of the order-state request */
export const CANCEL = 4
export const DELETE = 5

export const AUTO_CANCEL_REASON = '超时未支付,自动取消'
const CHOOSE_REASON = '请选择取消原因'
const DELETE_CONFIRM = '您确定要删除此订单吗?'

export interface OrderRecord {
  aid: number | string
  order_sn: string
  status: number
  status_name: string
  enterprise_name: string
  pay_type: number
  payable_money: string
  /** seconds left to pay; null when the service sent none */
  cancel_surplus_time: number | null
  create_time: string
  complete_time: string
  [field: string]: unknown
}

/** A received order with every field the views read in its expected form; other fields are kept. */
export function orderRecord(raw: unknown): OrderRecord {
  const r = isRecord(raw) ? raw : {}
  const aid = typeof r.aid === 'number' || typeof r.aid === 'string' ? r.aid : ''
  const left = num(r.cancel_surplus_time, NaN)
  return {
    ...r,
    aid,
    order_sn: text(r.order_sn),
    status: num(r.status, 0),
    status_name: text(r.status_name),
    enterprise_name: text(r.enterprise_name),
    pay_type: num(r.pay_type, 0),
    payable_money: text(r.payable_money),
    cancel_surplus_time: Number.isFinite(left) ? left : null,
    create_time: text(r.create_time),
    complete_time: text(r.complete_time),
  }
}

/** "应付款" while the amount is due, "实付款" once paid. */
export function amountLabel(order: Pick<OrderRecord, 'pay_type'>): string {
  return (order.pay_type === 0 ? '应' : '实') + '付款'
}

export const canPay = (order: Pick<OrderRecord, 'status'>) => order.status === STATUS_UNPAID
export const canDelete = (order: Pick<OrderRecord, 'status'>) =>
  order.status === STATUS_COMPLETED || order.status === STATUS_CANCELLED

/** The payment page's query for an existing order: its number, amount, time left and id. */
export function payQuery(
  order: Pick<OrderRecord, 'order_sn' | 'payable_money' | 'cancel_surplus_time' | 'aid'>,
): QueryParams {
  return {
    order_sn: order.order_sn,
    money: order.payable_money,
    time: order.cancel_surplus_time ?? '',
    aid: order.aid,
  }
}

/** The seconds left of a time read `elapsedMs` ago, never below 0; an unknown time stays unknown. */
export function leftNow(seconds: number | null, elapsedMs: number): number | null {
  return seconds === null ? null : Math.max(0, Math.ceil(seconds - Math.max(0, elapsedMs) / 1000))
}

/** Pays an order: the payment page replaces the order page, so back leads to the page before it. */
export async function payOrder(page: Page, order: OrderRecord): Promise<void> {
  await once(page, 'open', () => page.replace(ROUTES.payImmediately, payQuery(order)))
}

/** Opens an order's detail, one page however quickly it is tapped. */
export async function openOrder(page: Page, order: Pick<OrderRecord, 'aid'>): Promise<void> {
  await once(page, 'open', () => page.open(ROUTES.orderDetail, { id: order.aid }))
}

export interface OrderStateRequest {
  status: typeof CANCEL | typeof DELETE
  aid: number | string
  /** the reason; cancels only */
  cancel_str?: string
}

/**
 * The order-state request. Its msg is shown whatever the code (`showMsg` false leaves it to the
 * caller). Resolves with the answer, or null when the guard was held or the transport failed.
 */
export function orderState(
  page: Page,
  request: OrderStateRequest,
  options: { guard?: string | false; showMsg?: boolean } = {},
): Promise<Answer<null> | null> {
  const fields: FieldsOf<typeof ENDPOINTS.changeOrder> = { status: request.status, aid: request.aid }
  if (request.status === CANCEL) fields.cancel_str = request.cancel_str ?? ''
  return page
    .act(ENDPOINTS.changeOrder, fields, {
      guard: options.guard ?? 'orderState',
      loading: '加载中',
      refusal: 'caller',
    })
    .then((answer) => {
      if (answer && options.showMsg !== false)
        page.$message.info(answer.ok ? answerText(answer, '操作成功') : refusalText(answer))
      return answer
    })
}

/**
 * Asks before deleting; resolves true once the service has deleted the order. One confirmation
 * at a time: a second tap while one is open or its delete runs asks nothing and sends nothing.
 */
export async function deleteOrder(page: Page, aid: number | string): Promise<boolean> {
  let deleted = false
  await once(page, 'deleteOrder', async () => {
    const { confirm } = await page.$util.showModal({
      title: '提示',
      content: DELETE_CONFIRM,
      confirmColor: '#1581f2',
    })
    if (!confirm) return
    const answer = await orderState(page, { status: DELETE, aid })
    deleted = !!answer?.ok
  })
  return deleted
}

// ---- the cancel-reason sheet ----

export interface ReasonRecord {
  name: string
  [field: string]: unknown
}

/** The fields of the sheet, as both order pages hold them. */
export interface CancelSheetFields {
  /** the cancel-reason sheet is open */
  popupShow1673333417336: boolean
  /** the reasons offered in the sheet */
  selectType: ReasonRecord[]
  /** position of the chosen reason; -1: none */
  cancelid: number
  /** a cancel request is under way */
  issure: boolean
}

export function cancelSheetFields(): CancelSheetFields {
  return { popupShow1673333417336: false, selectType: [], cancelid: -1, issure: false }
}

/** The reasons of an answer: records with a non-empty name. */
export function reasonRows(data: unknown): ReasonRecord[] {
  return Array.isArray(data)
    ? data.filter((r) => isRecord(r) && text(r.name) !== '').map((r) => ({ ...r, name: text(r.name) }))
    : []
}

/** The position kept across openings, while it still points at a reason of the list. */
export function keptChoice(cancelid: number, reasons: readonly ReasonRecord[]): number {
  return Number.isInteger(cancelid) && cancelid >= 0 && cancelid < reasons.length ? cancelid : -1
}

/** Loads the reasons and opens the sheet; a refusal shows its msg and leaves the sheet closed. */
export async function openCancelSheet(page: Page, sheet: CancelSheetFields): Promise<boolean> {
  const answer = await page.act(ENDPOINTS.cancelReasons, {}, { guard: 'reasons', loading: '加载中' })
  if (!answer?.ok) return false
  sheet.selectType = reasonRows(answer.data)
  sheet.cancelid = keptChoice(sheet.cancelid, sheet.selectType)
  sheet.popupShow1673333417336 = true
  return true
}

export function chooseReason(sheet: CancelSheetFields, index: number): void {
  sheet.cancelid = keptChoice(index, sheet.selectType)
}

/**
 * "确定" in the sheet: one cancel at a time, a reason required, and only while the sheet is open:
 * a tap that reaches it as it closes after a cancel sends nothing. Closes the sheet once the
 * service has cancelled the order; a refusal keeps it open. Resolves true when cancelled.
 */
export async function confirmCancel(
  page: Page,
  sheet: CancelSheetFields,
  aid: number | string,
): Promise<boolean> {
  if (sheet.issure || !sheet.popupShow1673333417336) return false
  const reason = sheet.selectType[keptChoice(sheet.cancelid, sheet.selectType)]
  if (!reason) {
    sheet.cancelid = -1
    page.$message.info(CHOOSE_REASON)
    return false
  }
  sheet.issure = true
  let answer: Answer<null> | null
  try {
    answer = await orderState(page, { status: CANCEL, aid, cancel_str: reason.name }, { guard: false })
  } finally {
    sheet.issure = false
  }
  if (!answer?.ok) return false
  sheet.popupShow1673333417336 = false
  return true
}
