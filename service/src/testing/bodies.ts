/*
 * Builds request bodies as plain objects: the caller passes the values that vary, and the builder
 * adds fixed ones such as `action` and `source`. Nothing is sent or stored here. When such an
 * object is turned into JSON its keys go out in the order they are written, so moving a line in a
 * literal changes the text on the wire.
 */
import { DEFAULT_CLIENT_KEY } from '../settings';

/**
 * The request bodies exactly as the app builds them: the same keys in the same order. Tests post these, so
 * the service is tested against what it really receives.
 */
export const KEY = DEFAULT_CLIENT_KEY;

/**
 * The spelling of `source` differs between builders ('WEB', 'APP', 'web', 'App', 'app') and goes
 * out literally, so making it uniform would change the bodies.
 */
export const bodies = {
  login: (country_code: string, mobile_no: string, password: string) => ({
    country_code,
    mobile_no,
    password,
    source: 'WEB',
    action: 'login',
    oauth: KEY,
  }),
  // Carries the same fields as `login`, password included, and differs only in `action`; nothing
  // from the answer to the first step is passed on.
  loginVerify: (country_code: string, mobile_no: string, password: string) => ({
    country_code,
    mobile_no,
    password,
    source: 'WEB',
    action: 'login_verify',
    oauth: KEY,
  }),
  register: (country_code: string, user_name: string, mobile_no: string, password: string) => ({
    country_code,
    user_name,
    mobile_no,
    password,
    action: 'register',
    for: 'register',
    oauth: KEY,
  }),
  validateOtp: (user_id: string, otp_code: string) => ({
    user_id,
    otp_code,
    action: 'validate_otp',
    for: 'register',
    source: 'WEB',
    oauth: KEY,
  }),
  resendOtp: (mobile_no: string, user_id: string) => ({
    mobile_no,
    user_id,
    action: 'resend_otp',
    for: 'register',
    source: 'WEB',
    oauth: KEY,
  }),
  forgotPassword: (country_code: string, mobile_no: string) => ({
    country_code,
    mobile_no,
    action: 'forgot_password',
    for: 'forgot_password',
    source: 'WEB',
    oauth: KEY,
  }),
  // The two passwords are not compared here, so a test can send a pair that differs. A code left
  // undefined drops its key altogether, while an empty string keeps it: with '' for `session_code`
  // and no `otp_code`, the body has `session_code: ''` and no `otp_code` key.
  resetPassword: (
    user_id: string,
    mobile_no: string,
    new_password: string,
    confirm_password: string,
    session_code?: string,
    otp_code?: string,
  ) => ({
    user_id,
    mobile_no,
    new_password,
    confirm_password,
    action: 'reset_password',
    source: 'WEB',
    oauth: KEY,
    ...(session_code === undefined ? {} : { session_code }),
    ...(otp_code === undefined ? {} : { otp_code }),
  }),
  gameList: (action: string, user_id: string, limit: 0 | 1) => ({
    oauth: KEY,
    user_id,
    action,
    limit,
    source: 'APP',
    app_name: 'Tessari',
  }),
  // Shares its action with the full game list and is told apart by `searchval`; it carries no
  // `oauth` key.
  search: (searchval: string, user_id: string) => ({
    action: 'get_game_list',
    searchval,
    user_id,
    limit: 0,
    source: 'WEB',
    app_name: 'Tessari',
  }),
  paidStatus: (user_id: string) => ({
    oauth: KEY,
    action: 'get_paid_status',
    user_id,
    source: 'WEB',
    app_name: 'Tessari',
  }),
  // A null `product_id` stays in the JSON as null, whereas undefined would make the key vanish.
  gameDetails: (user_id: string, product_id: number | null) => ({
    oauth: KEY,
    action: 'get_game_details',
    user_id,
    product_id,
    source: 'WEB',
    app_name: 'Tessari',
  }),
  profile: (user_id: string, session_code: string) => ({
    oauth: KEY,
    user_id,
    action: 'get_profile',
    session_code,
    source: 'WEB',
    app_name: 'Tessari',
  }),
  profileSubmit: (user_id: string, email: string, name: string, session_code: string) => ({
    oauth: KEY,
    action: 'profile_submit',
    user_id,
    email,
    name,
    session_code,
    source: 'WEB',
    app_name: 'Tessari',
  }),
  // Takes one object because its ten strings include look-alikes such as `mobile_no` and
  // `lmobile_no`, easily swapped by position. Copying them one by one fixes the key order whatever
  // order the caller used.
  cashback: (claim: {
    luser_id: string;
    mobile_no: string;
    country_code: string;
    bill_amount: string;
    file_path: string;
    bill_date: string;
    lcountry_code: string;
    lmobile_no: string;
    bill: string;
    session_code: string;
  }) => ({
    oauth: KEY,
    action: 'insert_mobile_cashback_data',
    luser_id: claim.luser_id,
    source: 'WEB',
    app_name: 'Tessari',
    mobile_no: claim.mobile_no,
    country_code: claim.country_code,
    bill_amount: claim.bill_amount,
    file_path: claim.file_path,
    bill_date: claim.bill_date,
    lcountry_code: claim.lcountry_code,
    lmobile_no: claim.lmobile_no,
    bill: claim.bill,
    session_code: claim.session_code,
  }),
  // `amount` and `offer_id` stay the same whatever `productId` is, so the plan is told by
  // `productId` alone.
  orderId: (user_id: string, pay_name: string, pay_mobile: string, productId: string) => ({
    oauth: KEY,
    action: 'get_razorpay_orderid',
    user_id,
    pay_name,
    pay_mobile,
    source: 'web',
    pay_mode: 'Razorpay',
    pay_currency: 'INR',
    productId,
    offer_id: '1',
    amount: 100,
  }),
  paymentConfirm: (
    payment: { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string },
    user_id: string,
    product_ids: string,
  ) => ({
    hidden: '',
    name: 'Asha',
    mobile_no: '9876543210',
    product_ids,
    user_id,
    razorpay_payment_id: payment.razorpay_payment_id,
    razorpay_order_id: payment.razorpay_order_id,
    razorpay_signature: payment.razorpay_signature,
    source: 'App',
    oauth: KEY,
    action: 'razor_payment_confirm',
  }),
  // The product is not sent itself and shows only in `validity`: '1' gives '1', while '2' or
  // another value gives '30'. There is no `action` or `oauth` here.
  carrierCharge: (msisdn: string, productId: string) => ({
    msisdn,
    keyword: '102',
    mode: 'WEB',
    validity: productId === '1' ? '1' : '30',
  }),
  carrierUpdate: (user_id: string, product_ids: string, billing_response: unknown) => ({
    oauth: KEY,
    action: 'dubilling_payment_update',
    user_id,
    product_ids,
    billing_response,
    source: 'app',
  }),
};
