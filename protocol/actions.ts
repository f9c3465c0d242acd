// Every body the app posts, with the action it names and its keys in the order the app writes them: the
// one place where an action's name and its fields are written. The app's request functions
// (protocol/requests.ts) write their bodies in this order, and the local service keys its actions and their
// body schemas by these names and fields, so a name or a field changed here changes on both sides at once.
// Both the app's bundle and the service import this module; keep it to plain constants.

/** The keys of a game list body, the same for the three lists. */
const listKeys = ['oauth', 'user_id', 'action', 'limit', 'source', 'app_name'] as const;

const signInKeys = ['country_code', 'mobile_no', 'password', 'source', 'action', 'oauth'] as const;

export const requestBodies = {
  login: { action: 'login', keys: signInKeys },
  loginVerify: { action: 'login_verify', keys: signInKeys },
  register: {
    action: 'register',
    keys: ['country_code', 'user_name', 'mobile_no', 'password', 'action', 'for', 'oauth'],
  },
  validateOtp: { action: 'validate_otp', keys: ['user_id', 'otp_code', 'action', 'for', 'source', 'oauth'] },
  resendOtp: { action: 'resend_otp', keys: ['mobile_no', 'user_id', 'action', 'for', 'source', 'oauth'] },
  forgotPassword: {
    action: 'forgot_password',
    keys: ['country_code', 'mobile_no', 'action', 'for', 'source', 'oauth'],
  },
  resetPassword: {
    action: 'reset_password',
    keys: ['user_id', 'mobile_no', 'new_password', 'confirm_password', 'action', 'source', 'oauth'],
    /** The proof of the change, written last and only when there is one: the open session, or the accepted code. */
    trailing: ['session_code', 'otp_code'],
  },
  popularGames: { action: 'get_game_popular', keys: listKeys },
  recentGames: { action: 'get_game_recent', keys: listKeys },
  allGames: { action: 'get_game_list', keys: listKeys },
  /** The search is a list of all games with a search value, and the one body without the client key. */
  search: {
    action: 'get_game_list',
    keys: ['action', 'searchval', 'user_id', 'limit', 'source', 'app_name'],
  },
  paidStatus: { action: 'get_paid_status', keys: ['oauth', 'action', 'user_id', 'source', 'app_name'] },
  gameDetails: {
    action: 'get_game_details',
    keys: ['oauth', 'action', 'user_id', 'product_id', 'source', 'app_name'],
  },
  profile: {
    action: 'get_profile',
    keys: ['oauth', 'user_id', 'action', 'session_code', 'source', 'app_name'],
  },
  profileSubmit: {
    action: 'profile_submit',
    keys: ['oauth', 'action', 'user_id', 'email', 'name', 'session_code', 'source', 'app_name'],
  },
  cashbackClaim: {
    action: 'insert_mobile_cashback_data',
    keys: [
      'oauth',
      'action',
      'luser_id',
      'source',
      'app_name',
      'mobile_no',
      'country_code',
      'bill_amount',
      'file_path',
      'bill_date',
      'lcountry_code',
      'lmobile_no',
      'bill',
      'session_code',
    ],
  },
  razorpayOrder: {
    action: 'get_razorpay_orderid',
    keys: [
      'oauth',
      'action',
      'user_id',
      'pay_name',
      'pay_mobile',
      'source',
      'pay_mode',
      'pay_currency',
      'productId',
      'offer_id',
      'amount',
    ],
  },
  razorpayConfirm: {
    action: 'razor_payment_confirm',
    keys: [
      'hidden',
      'name',
      'mobile_no',
      'product_ids',
      'user_id',
      'razorpay_payment_id',
      'razorpay_order_id',
      'razorpay_signature',
      'source',
      'oauth',
      'action',
    ],
  },
  carrierPaymentUpdate: {
    action: 'dubilling_payment_update',
    keys: ['oauth', 'action', 'user_id', 'product_ids', 'billing_response', 'source'],
  },
} as const satisfies Record<string, BodyLayout>;

interface BodyLayout {
  action: string;
  keys: readonly string[];
  trailing?: readonly string[];
}

export type RequestName = keyof typeof requestBodies;

/** The action each request names, by the request's name: `actions.validateOtp` is "validate_otp". */
export const actions = Object.fromEntries(
  Object.entries(requestBodies).map(([name, layout]) => [name, layout.action]),
) as { readonly [R in RequestName]: (typeof requestBodies)[R]['action'] };

/** An action of the game service. */
export type ActionName = (typeof requestBodies)[RequestName]['action'];

type LayoutOf<R extends RequestName> = (typeof requestBodies)[R];
type TrailingOf<L> = L extends { trailing: readonly (infer K)[] } ? K : never;

/** The keys a body of the request may carry, `action` among them. */
export type KeyOf<R extends RequestName> = LayoutOf<R>['keys'][number] | TrailingOf<LayoutOf<R>>;

/** The keys any body naming the action may carry (the game list's with those of the search). */
export type FieldOf<A extends ActionName> = {
  [R in RequestName]: LayoutOf<R>['action'] extends A ? KeyOf<R> : never;
}[RequestName];

/**
 * The carrier charge, posted to the billing gateway rather than the game service: it names no action and
 * carries neither the client key nor a user.
 */
export const carrierChargeKeys = ['msisdn', 'keyword', 'mode', 'validity'] as const;

/** The keys any body naming the action may carry, as `FieldOf` types them. */
export function fieldsOf(action: ActionName): ReadonlySet<string> {
  const layouts: ReadonlyArray<{ action: string; keys: readonly string[]; trailing?: readonly string[] }> =
    Object.values(requestBodies);
  return new Set(
    layouts
      .filter((layout) => layout.action === action)
      .flatMap((layout) => [...layout.keys, ...(layout.trailing ?? [])]),
  );
}
