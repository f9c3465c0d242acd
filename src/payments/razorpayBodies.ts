import { encodeBody } from '../api/zelvoraapirequest';

// The two bodies the card checkout screen assembles itself: the order request and the payment confirmation.

export interface CheckoutPayer {
  userid: string | null | undefined;
  /** The payer name and mobile number, as read from the session store. */
  name: string;
  mobile: string;
  /** The plan's product id as decimal text. */
  productid: string;
}

/** The order request always asks for 100 paise with offer "1", whichever plan was chosen. */
export function getRazorpayOrderid(payer: CheckoutPayer, clientKey: string): string {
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
  paymentid: string,
  signature: string | null | undefined,
  orderid: string | null | undefined,
): string {
  return encodeBody([
    ['hidden', ''],
    ['name', payer.name],
    ['mobile_no', payer.mobile],
    ['product_ids', payer.productid],
    ['user_id', payer.userid],
    ['razorpay_payment_id', paymentid],
    ['razorpay_order_id', orderid],
    ['razorpay_signature', signature],
    ['source', 'App'],
    ['oauth', clientKey],
    ['action', 'razor_payment_confirm'],
  ]);
}
