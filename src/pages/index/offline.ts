// A list load the user asked for says so when the connection failed, instead of showing an
// empty list as if there were nothing; the paging rule then keeps the rows it had.
import { isNetworkError } from '../../service/http'
import { NETWORK_FAILED } from '../../toolkit/submit'

export function sayIfOffline<T>(page: { $message: { info(text: string): unknown } }, request: Promise<T>): Promise<T> {
  return request.catch((e: unknown) => {
    if (isNetworkError(e)) page.$message.info(NETWORK_FAILED)
    throw e
  })
}
