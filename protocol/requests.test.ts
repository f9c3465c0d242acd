/*
 * Pins the JSON text that the request builders return. Each row of the `bodies` table holds a test
 * name, a function that builds one body and the exact text expected of it, and a single
 * parametrised test runs through the rows. The constants below feed the builders, while `reset`
 * fills in a complete password change so that a row states just the values it is about. A separate
 * test follows a non-ASCII name from the text down to its bytes.
 */
import { describe, expect, it } from 'vitest';
import * as requests from './requests';

/**
 * Passed to the builders and interpolated into the expected texts, so it can change in this one
 * place. It must hold no character that JSON escapes: a quote or backslash would be escaped in the
 * built body but not in the expected text. The search and the carrier charge take no key, and
 * their expected texts show none.
 */
const key = '0123456789abcdef0123456789abcdef';

/**
 * The expected texts repeat these values as literals, so a change here needs the same change in
 * the two card payment rows. The plan "2" appears as `productId` in the order and as `product_ids`
 * in the confirmation, while the order's amount stays 100.
 */
const payer = { userid: '77', name: 'Meera Nair', mobile: '9876543210', productid: '2' };
/**
 * The session code must not be empty, since the rows show where it lands: before `source` in the
 * profile update, last in the cashback claim. The drawer's row passes its own user with "" instead
 * and expects the key to stay, with an empty value.
 */
const user = { userid: '1001', sessioncode: 'sess-9' };

/** The recovery flow's change of user 1001, with the values a case changes. */
const reset = (change: Partial<requests.PasswordChange>) =>
  requests.resetPassword(key, {
    userid: '1001',
    mobile: '9876543210',
    newPassword: 'newpass1',
    confirmPassword: 'newpass1',
    sessionCode: '',
    ...change,
  });

// Every body the app sends, byte for byte: key order, nulls, numbers and texts, non-ASCII as itself.
const bodies: Array<[string, () => string, string]> = [
  [
    'login',
    () => requests.login(key, { mobile: '9876543210', password: 'secret12', dialCode: '91' }),
    `{"country_code":"91","mobile_no":"9876543210","password":"secret12","source":"WEB","action":"login","oauth":"${key}"}`,
  ],
  [
    'login_verify',
    () => requests.loginVerify(key, { mobile: '501234567', password: 'pass', dialCode: '971' }),
    `{"country_code":"971","mobile_no":"501234567","password":"pass","source":"WEB","action":"login_verify","oauth":"${key}"}`,
  ],
  [
    'register, with no source and a non-ASCII name',
    () =>
      requests.register(key, { fullName: 'Zoë', mobile: '9876543210', password: 'abc123', dialCode: '91' }),
    `{"country_code":"91","user_name":"Zoë","mobile_no":"9876543210","password":"abc123","action":"register","for":"register","oauth":"${key}"}`,
  ],
  [
    'validate_otp, with an empty code',
    () => requests.validateOtp(key, '1001', ''),
    `{"user_id":"1001","otp_code":"","action":"validate_otp","for":"register","source":"WEB","oauth":"${key}"}`,
  ],
  [
    'resend_otp',
    () => requests.resendOtp(key, '1001', '9876543210'),
    `{"mobile_no":"9876543210","user_id":"1001","action":"resend_otp","for":"register","source":"WEB","oauth":"${key}"}`,
  ],
  [
    'forgot_password',
    () => requests.forgotPassword(key, '501234567', '971'),
    `{"country_code":"971","mobile_no":"501234567","action":"forgot_password","for":"forgot_password","source":"WEB","oauth":"${key}"}`,
  ],
  [
    'reset_password from the recovery flow',
    () => reset({ confirmPassword: 'newpass2' }),
    `{"user_id":"1001","mobile_no":"9876543210","new_password":"newpass1","confirm_password":"newpass2","action":"reset_password","source":"WEB","oauth":"${key}"}`,
  ],
  [
    'reset_password from the recovery flow carries the accepted code last',
    () => reset({ otpCode: '0427' }),
    `{"user_id":"1001","mobile_no":"9876543210","new_password":"newpass1","confirm_password":"newpass1","action":"reset_password","source":"WEB","oauth":"${key}","otp_code":"0427"}`,
  ],
  [
    'reset_password with an empty code is the body without it',
    () => reset({ otpCode: '' }),
    `{"user_id":"1001","mobile_no":"9876543210","new_password":"newpass1","confirm_password":"newpass1","action":"reset_password","source":"WEB","oauth":"${key}"}`,
  ],
  [
    'reset_password with a null code is the body without it',
    () => reset({ otpCode: null }),
    `{"user_id":"1001","mobile_no":"9876543210","new_password":"newpass1","confirm_password":"newpass1","action":"reset_password","source":"WEB","oauth":"${key}"}`,
  ],
  [
    'reset_password from the profile carries the session code last',
    () => reset({ mobile: null, newPassword: 'a1', confirmPassword: 'a1', sessionCode: 'sess-9' }),
    `{"user_id":"1001","mobile_no":null,"new_password":"a1","confirm_password":"a1","action":"reset_password","source":"WEB","oauth":"${key}","session_code":"sess-9"}`,
  ],
  [
    'a home strip (limit 1)',
    () => requests.gameList(key, '1001', 'get_game_popular', true),
    `{"oauth":"${key}","user_id":"1001","action":"get_game_popular","limit":1,"source":"APP","app_name":"Tessari"}`,
  ],
  [
    'a category list (limit 0)',
    () => requests.gameList(key, '1001', 'get_game_recent', false),
    `{"oauth":"${key}","user_id":"1001","action":"get_game_recent","limit":0,"source":"APP","app_name":"Tessari"}`,
  ],
  [
    'a list for an absent user id',
    () => requests.gameList(key, null, 'get_game_list', true),
    `{"oauth":"${key}","user_id":null,"action":"get_game_list","limit":1,"source":"APP","app_name":"Tessari"}`,
  ],
  [
    'search, with no client key',
    () => requests.search('1001', 'ab '),
    `{"action":"get_game_list","searchval":"ab ","user_id":"1001","limit":0,"source":"WEB","app_name":"Tessari"}`,
  ],
  [
    'get_paid_status',
    () => requests.paidStatus(key, '1001'),
    `{"oauth":"${key}","action":"get_paid_status","user_id":"1001","source":"WEB","app_name":"Tessari"}`,
  ],
  [
    'get_game_details',
    () => requests.gameDetails(key, '1001', 7),
    `{"oauth":"${key}","action":"get_game_details","user_id":"1001","product_id":7,"source":"WEB","app_name":"Tessari"}`,
  ],
  [
    'get_game_details without a product id',
    () => requests.gameDetails(key, '1001', undefined),
    `{"oauth":"${key}","action":"get_game_details","user_id":"1001","product_id":null,"source":"WEB","app_name":"Tessari"}`,
  ],
  [
    'get_profile from the drawer',
    () => requests.profile(key, { userid: '1001', sessioncode: '' }),
    `{"oauth":"${key}","user_id":"1001","action":"get_profile","session_code":"","source":"WEB","app_name":"Tessari"}`,
  ],
  [
    'profile_submit',
    () => requests.profileSubmit(key, user, 'meera@example.in', 'Meera "M" Nair'),
    `{"oauth":"${key}","action":"profile_submit","user_id":"1001","email":"meera@example.in","name":"Meera \\"M\\" Nair","session_code":"sess-9","source":"WEB","app_name":"Tessari"}`,
  ],
  [
    'insert_mobile_cashback_data carries the session code last',
    () =>
      requests.cashbackClaim(key, user, {
        mobile: '501234567',
        dialCode: '+971',
        amount: '150',
        filePath: '/storage/bill.pdf',
        billDate: '05-12-2026',
        accountDialCode: '971',
        accountMobile: '509876543',
        bill: 'JVBERi0=',
      }),
    `{"oauth":"${key}","action":"insert_mobile_cashback_data","luser_id":"1001","source":"WEB","app_name":"Tessari","mobile_no":"501234567","country_code":"+971","bill_amount":"150","file_path":"/storage/bill.pdf","bill_date":"05-12-2026","lcountry_code":"971","lmobile_no":"509876543","bill":"JVBERi0=","session_code":"sess-9"}`,
  ],
  [
    'the carrier charge for the daily plan',
    () => requests.carrierCharge('501234567', '971', '1'),
    '{"msisdn":"971501234567","keyword":"102","mode":"WEB","validity":"1"}',
  ],
  [
    'the carrier charge for the monthly plan',
    () => requests.carrierCharge('501234567', '971', '2'),
    '{"msisdn":"971501234567","keyword":"102","mode":"WEB","validity":"30"}',
  ],
  [
    'dubilling_payment_update embeds the gateway answer as an object',
    () => requests.carrierPaymentUpdate(key, '1001', '2', { status: 'SUCCESS', id: 12 }),
    `{"oauth":"${key}","action":"dubilling_payment_update","user_id":"1001","product_ids":"2","billing_response":{"status":"SUCCESS","id":12},"source":"app"}`,
  ],
  [
    'the card order request always asks for 100 with offer "1"',
    () => requests.razorpayOrder(key, payer),
    `{"oauth":"${key}","action":"get_razorpay_orderid","user_id":"77","pay_name":"Meera Nair","pay_mobile":"9876543210","source":"web","pay_mode":"Razorpay","pay_currency":"INR","productId":"2","offer_id":"1","amount":100}`,
  ],
  [
    'the card payment confirmation',
    () =>
      requests.razorpayConfirm(key, payer, { paymentId: 'pay_1', signature: 'sig_1', orderId: 'order_1' }),
    `{"hidden":"","name":"Meera Nair","mobile_no":"9876543210","product_ids":"2","user_id":"77","razorpay_payment_id":"pay_1","razorpay_order_id":"order_1","razorpay_signature":"sig_1","source":"App","oauth":"${key}","action":"razor_payment_confirm"}`,
  ],
];

// Rows hold functions, so a body is built inside its own test, and a builder that throws fails
// that row alone instead of stopping the file from loading. The row without a product id shows why
// `encodeBody` turns undefined into null: `JSON.stringify` would leave an undefined member out,
// and `product_id` would vanish from the body.
describe('request bodies', () => {
  // The first element of a row fills `%s` and becomes the test's name; the callback takes it as
  // `_name` because the row is spread into the arguments.
  it.each(bodies)('%s', (_name, build, expected) => {
    // Compares the strings themselves. Parsing both sides first would let a changed key order
    // through; here that fails, and so does `"limit":"1"` in place of `"limit":1`.
    expect(build()).toBe(expected);
  });

  // The row with "Zoë" already pins a letter beyond ASCII in the text; this test adds the encoding
  // step, with a script whose letters take three bytes each in UTF-8.
  it('writes non-ASCII letters as themselves, which the wire carries as UTF-8', () => {
    const body = requests.register(key, {
      fullName: 'अनन्या',
      mobile: '9876543210',
      password: 'x1',
      dialCode: '91',
    });
    // Would fail if the encoder wrote escapes: the first letter, U+0905, would then stand in the
    // body as a backslash followed by u0905.
    expect(body).toContain('"user_name":"अनन्या"');
    // U+0905 encodes as the bytes E0 A4 85, so 0xe0 must occur. The rest of this body is ASCII,
    // with bytes below 0x80, so the match can come from the name alone.
    expect(new TextEncoder().encode(body)).toContain(0xe0);
  });
});
