// The coins feature's server calls: coupons, the coin report and the challenges.
import { Api, couponPath } from '@/core/api'
import { apiRequest, type Params, type ResponseEnvelope } from '@/core/request'

/**
 * The methods here neither show messages nor keep state: the caller gets the reply envelope and
 * reads `error` and `success` from it.
 */
export const coinsApi = {
  coinReport: (page: number) => apiRequest('get', Api.coinReport, { page }),
  couponList: (page: number) => apiRequest('get', Api.couponList, { page }),
  enterCoupon: (body: Params) => apiRequest('post', Api.couponEnter, body),
  createCoupon: (body: Params) => apiRequest('post', Api.couponCreate, body),
  /** A code that cannot name a coupon is not sent at all: it is answered as an unknown one. */
  coupon: async (code: string): Promise<ResponseEnvelope> => {
    // The code becomes part of the address here, so it is checked first: for `..` there is no path
    // and no request goes out.
    const path = couponPath(code)
    return path ? apiRequest('get', path) : { error: true, message: '' }
  },
  // Here the code travels in the body, not in the address, so it needs no `couponPath` check.
  expireCoupon: (code: string) => apiRequest('post', Api.couponExpire, { coupen_code: code }),
  // The switch goes out as the text '1' or '0', not as a boolean.
  muteCoupon: (code: string, on: boolean) =>
    apiRequest('post', Api.couponMute, { coupen_code: code, active: on ? '1' : '0' }),
  acceptCoupon: (code: string) => apiRequest('post', Api.couponAccept, { coupen_code: code }),
  couponUsers: (code: string, page: number, perpage: number) =>
    apiRequest('post', Api.couponUsers, { coupen_code: code, page, perpage }),

  challenges: () => apiRequest('get', Api.challengeList),
  challengeInfo: () => apiRequest('get', Api.challengeInfo),
  // `num` is passed on exactly as the caller holds it, with no conversion.
  claimChallenge: (num: unknown) => apiRequest('post', Api.challengeClaim, { chalesh_id: num }),
  claimStar: () => apiRequest('post', Api.challengeClaimStar, {}),
  claimWeekly: () => apiRequest('post', Api.challengeWeekly, {}),
  signupChallenge: () => apiRequest('post', Api.challengeSignup, {}),
  donate: (amount: number) => apiRequest('post', Api.challengeDonate, { tedad: amount }),
}
