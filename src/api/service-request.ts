// The builder of every request body. A body is one flat JSON object written compactly, its keys in a fixed
// order, an absent value written as null and non-ASCII letters as themselves. The builder checks nothing: the
// screens validate their input before they build.

type Value = string | number | boolean | null | undefined | JsonValue;
type JsonValue = { [key: string]: unknown } | unknown[];

/** Encodes ordered key-value pairs as one compact JSON object; undefined becomes null. */
export function encodeBody(pairs: ReadonlyArray<readonly [string, Value]>): string {
  const body: Record<string, unknown> = {};
  for (const [key, value] of pairs) body[key] = value === undefined ? null : value;
  return JSON.stringify(body);
}

export class ServiceRequest {
  /** The user the request is about; "" when no user is known yet. */
  userId: string | null = '';
  /** The session code; "" everywhere except on the profile screen. */
  sessionCode: string | null = '';

  constructor(private readonly clientKey: string) {}

  login(mobile: string, password: string, dialCode: string): string {
    return this.credentials('login', mobile, password, dialCode);
  }

  loginVerify(mobile: string, password: string, dialCode: string): string {
    return this.credentials('login_verify', mobile, password, dialCode);
  }

  private credentials(action: string, mobile: string, password: string, dialCode: string): string {
    return encodeBody([
      ['country_code', dialCode],
      ['mobile_no', mobile],
      ['password', password],
      ['source', 'WEB'],
      ['action', action],
      ['oauth', this.clientKey],
    ]);
  }

  register(fullName: string, mobile: string, password: string, dialCode: string): string {
    return encodeBody([
      ['country_code', dialCode],
      ['user_name', fullName],
      ['mobile_no', mobile],
      ['password', password],
      ['action', 'register'],
      ['for', 'register'],
      ['oauth', this.clientKey],
    ]);
  }

  validateOtp(otp: string): string {
    return encodeBody([
      ['user_id', this.userId],
      ['otp_code', otp],
      ['action', 'validate_otp'],
      ['for', 'register'],
      ['source', 'WEB'],
      ['oauth', this.clientKey],
    ]);
  }

  resendOtp(mobile: string | null): string {
    return encodeBody([
      ['mobile_no', mobile],
      ['user_id', this.userId],
      ['action', 'resend_otp'],
      ['for', 'register'],
      ['source', 'WEB'],
      ['oauth', this.clientKey],
    ]);
  }

  forgotPassword(mobile: string | null, dialCode: string | null): string {
    return encodeBody([
      ['country_code', dialCode],
      ['mobile_no', mobile],
      ['action', 'forgot_password'],
      ['for', 'forgot_password'],
      ['source', 'WEB'],
      ['oauth', this.clientKey],
    ]);
  }

  /**
   * The password change. A signed-in user changing the password from the profile proves the session: the
   * builder's session code then travels as a last `session_code` key. The recovery flow proves itself with the
   * one-time code the service accepted, sent again as the last key `otp_code`.
   */
  resetPassword(
    userid: string | null,
    newPassword: string,
    confirmPassword: string,
    mobile: string | null,
    otpCode?: string | null,
  ): string {
    const pairs: Array<readonly [string, Value]> = [
      ['user_id', userid],
      ['mobile_no', mobile],
      ['new_password', newPassword],
      ['confirm_password', confirmPassword],
      ['action', 'reset_password'],
      ['source', 'WEB'],
      ['oauth', this.clientKey],
    ];
    if (this.sessionCode) pairs.push(['session_code', this.sessionCode]);
    if (otpCode) pairs.push(['otp_code', otpCode]);
    return encodeBody(pairs);
  }

  /** A game list; `home` is "home" for the home screen's strips (limit 1), anything else for a full list. */
  gameList(action: string | null, home: string): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['user_id', this.userId],
      ['action', action],
      ['limit', home === 'home' ? 1 : 0],
      ['source', 'APP'],
      ['app_name', 'Tessari'],
    ]);
  }

  search(searchValue: unknown): string {
    return encodeBody([
      ['action', 'get_game_list'],
      ['searchval', searchValue as Value],
      ['user_id', this.userId],
      ['limit', 0],
      ['source', 'WEB'],
      ['app_name', 'Tessari'],
    ]);
  }

  getPaidStatus(): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['action', 'get_paid_status'],
      ['user_id', this.userId],
      ['source', 'WEB'],
      ['app_name', 'Tessari'],
    ]);
  }

  gameDetails(productId: number | null | undefined): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['action', 'get_game_details'],
      ['user_id', this.userId],
      ['product_id', productId],
      ['source', 'WEB'],
      ['app_name', 'Tessari'],
    ]);
  }

  getProfile(): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['user_id', this.userId],
      ['action', 'get_profile'],
      ['session_code', this.sessionCode],
      ['source', 'WEB'],
      ['app_name', 'Tessari'],
    ]);
  }

  submitProfile(email: string, name: string): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['action', 'profile_submit'],
      ['user_id', this.userId],
      ['email', email],
      ['name', name],
      ['session_code', this.sessionCode],
      ['source', 'WEB'],
      ['app_name', 'Tessari'],
    ]);
  }

  /** The cashback claim; the service takes it only with the account's open session, sent as the last key. */
  cashbackClaim(
    mobileNumber: string,
    countryCode: string,
    billAmount: string,
    filePath: string,
    billDate: string,
    userCountryCode: string | null,
    userMobileNumber: string | null,
    bill: string,
  ): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['action', 'insert_mobile_cashback_data'],
      ['luser_id', this.userId],
      ['source', 'WEB'],
      ['app_name', 'Tessari'],
      ['mobile_no', mobileNumber],
      ['country_code', countryCode],
      ['bill_amount', billAmount],
      ['file_path', filePath],
      ['bill_date', billDate],
      ['lcountry_code', userCountryCode],
      ['lmobile_no', userMobileNumber],
      ['bill', bill],
      ['session_code', this.sessionCode],
    ]);
  }

  /** The carrier charge, posted to the billing gateway: no client key, no action, no user. */
  carrierCharge(mobileNumber: string, countryCode: string, productId: string): string {
    return encodeBody([
      ['msisdn', `${countryCode}${mobileNumber}`],
      ['keyword', '102'],
      ['mode', 'WEB'],
      ['validity', productId === '1' ? '1' : '30'],
    ]);
  }

  /** The card checkout's order request, for the plan the payer chose. */
  razorpayOrder(payer: CheckoutPayer): string {
    return getRazorpayOrderId(payer, this.clientKey);
  }

  /** The card checkout's payment confirmation, with what the checkout reported. */
  razorpayConfirm(
    payer: CheckoutPayer,
    paymentId: string,
    signature: string | null | undefined,
    orderId: string | null | undefined,
  ): string {
    return razorPaymentConfirm(payer, this.clientKey, paymentId, signature, orderId);
  }

  /** Forwards the gateway's decoded answer unchanged, embedded as a JSON value. */
  carrierPaymentUpdate(productId: string, billingResponse: unknown): string {
    return encodeBody([
      ['oauth', this.clientKey],
      ['action', 'dubilling_payment_update'],
      ['user_id', this.userId],
      ['product_ids', productId],
      ['billing_response', billingResponse as Value],
      ['source', 'app'],
    ]);
  }
}

// The card checkout's two bodies: they name the payer rather than a builder's user, and carry their own
// source and key order.

export interface CheckoutPayer {
  userid: string | null | undefined;
  /** The payer name and mobile number, as read from the session store. */
  name: string;
  mobile: string;
  /** The plan's product id as decimal text. */
  productid: string;
}

/** The order request always asks for 100 paise with offer "1", whichever plan was chosen. */
export function getRazorpayOrderId(payer: CheckoutPayer, clientKey: string): string {
  return encodeBody([
    ['oauth', clientKey],
    ['action', 'get_razorpay_orderid'],
    ['user_id', payer.userid],
    ['pay_name', payer.name],
    ['pay_mobile', payer.mobile],
    ['source', 'web'],
    ['pay_mode', 'Razorpay'],
    ['pay_currency', 'INR'],
    ['productId', payer.productid],
    ['offer_id', '1'],
    ['amount', 100],
  ]);
}

export function razorPaymentConfirm(
  payer: CheckoutPayer,
  clientKey: string,
  paymentId: string,
  signature: string | null | undefined,
  orderId: string | null | undefined,
): string {
  return encodeBody([
    ['hidden', ''],
    ['name', payer.name],
    ['mobile_no', payer.mobile],
    ['product_ids', payer.productid],
    ['user_id', payer.userid],
    ['razorpay_payment_id', paymentId],
    ['razorpay_order_id', orderId],
    ['razorpay_signature', signature],
    ['source', 'App'],
    ['oauth', clientKey],
    ['action', 'razor_payment_confirm'],
  ]);
}
