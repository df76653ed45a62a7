import { encodeUriComponent } from '../format/uriComponent';
/**
 * Every backend endpoint the app calls, each defined once. `base` says which address it goes to;
 * `bearer` marks the calls that send the stored token. Paths with a user id are functions.
 */

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** "backend": the REST backend; "web": the service's public web site. */
export type BaseAddress = 'backend' | 'web';

export interface Endpoint {
  readonly method: HttpMethod;
  /** The path as sent, user id included; query parameters are added per call. */
  readonly path: string;
  readonly base: BaseAddress;
  readonly bearer: boolean;
}

function endpoint(
  method: HttpMethod,
  path: string,
  marks: { base?: BaseAddress; bearer?: boolean } = {},
): Endpoint {
  return Object.freeze({
    method,
    path,
    base: marks.base ?? 'backend',
    bearer: marks.bearer ?? false,
  });
}

// The user id is one path segment: encoded, so a stored value can never reach another path.
function withUserId(prefix: string, userId: string): string {
  return prefix + encodeUriComponent(userId);
}

export const endpoints = {
  // Sign-in
  userLogin: endpoint('POST', '/api/userLogin'),
  updatePublicUserPlayerId: endpoint('POST', '/api/updatePublicUserPlayerId'),
  // Sign-up and its one-time code
  publicUserAccount: endpoint('POST', '/api/public-user-account'),
  checkOtpAndUpdateUserStatus: endpoint('POST', '/api/checkOtpAndUpdateUserStatus'),
  resendOTPCode: endpoint('POST', '/api/resendOTPCode'),
  // Password recovery
  resendOTPCodeForForgetPassword: endpoint('POST', '/api/resendOTPCodeForForgetPassword'),
  resetPassword: endpoint('POST', '/api/resetPassword'),
  // Profile and account
  changePassword: endpoint('POST', '/api/changePassword'),
  uploadUserProfile: endpoint('POST', '/api/uploadUserProfile'),
  deletePublicUserAccount: (userId: string): Endpoint =>
    endpoint('DELETE', withUserId('/api/public-user-account/', userId)),
  // Fares and promo codes
  pricesWithinRadius: endpoint('POST', '/api/prices-within-radius'),
  getPromoByLocation: endpoint('GET', '/api/getPromoByLocation', { base: 'web' }),
  checkPromocode: endpoint('POST', '/api/check-promocode'),
  // Ride request and the push relay
  getNearByDriverPlayerIdList: endpoint('GET', '/api/getNearByDriverPlayerIdList', {
    bearer: true,
  }),
  sendPushNotification: endpoint('POST', '/api/send-push-notification'),
  // Acceptance, cancellation, review
  addRideShareSale: endpoint('POST', '/api/addRideShareSale', { bearer: true }),
  usePromocode: endpoint('POST', '/api/use-promocode'),
  updateDriverWallet: endpoint('POST', '/api/update-driver-wallet'),
  addDriverWalletPoints: endpoint('POST', '/api/add-driver-wallet-points'),
  cancelSaleByUserId: endpoint('POST', '/api/cancelSaleByUserId', { bearer: true }),
  adddriverReview: endpoint('POST', '/api/adddriverReview', { bearer: true }),
  // Rides of the user
  pendingRide: (userId: string): Endpoint =>
    endpoint('GET', withUserId('/api/pending-ride/', userId)),
  getSalesByUserId: (userId: string): Endpoint =>
    endpoint('GET', withUserId('/api/getSalesByUserId/', userId)),
  // Home and extras
  userStatus: endpoint('POST', '/api/user-status'),
  getReferid: (userId: string): Endpoint =>
    endpoint('GET', withUserId('/api/get-referid/', userId)),
  generateReferId: endpoint('POST', '/api/generate-refer-id'),
  getAdBannerNearBy: endpoint('GET', '/api/getAdBannerNearBy', { bearer: true }),
} as const;

/** "POST /api/userLogin": how errors and logs name a call. */
export function describeEndpoint(target: Endpoint): string {
  return `${target.method} ${target.path}`;
}
