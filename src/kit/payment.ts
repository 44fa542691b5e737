// Payment hand-offs: the Alipay app by its URL scheme, and the platform payment request of WeChat Pay.
// In a browser no Alipay app answers the scheme, so the hand-off opens the payment gateway's own page
// (the `qr_code` address) in a new tab instead; WeChat Pay is not available and reports a failure the
// way the platform does.
import { openURL, type LaunchFailure } from './launch';

export const ALIPAY_HANDOFF_PREFIX = 'alipays://platformapi/startapp?saId=10000007&qrcode=';

export interface HandOffOptions {
  success?: () => void;
  fail?: (failure: LaunchFailure) => void;
}

/** The Alipay hand-off address of a gateway `qr_code`; the code is encoded so it cannot change the address. */
export function alipayHandOffUrl(qrCode: string): string {
  return ALIPAY_HANDOFF_PREFIX + encodeURIComponent(qrCode);
}

/** The `qr_code` inside a hand-off address, or null when the address is not an Alipay hand-off. */
export function qrCodeOfHandOff(url: string): string | null {
  if (typeof url !== 'string' || !url.startsWith(ALIPAY_HANDOFF_PREFIX)) return null;
  try {
    return decodeURIComponent(url.slice(ALIPAY_HANDOFF_PREFIX.length));
  } catch {
    return null;
  }
}

function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/**
 * Hands a payment to Alipay. The web implementation opens the gateway's page of the `qr_code` in a
 * new tab when the code is a web address, and otherwise hands the scheme to the system.
 */
export function openAlipay(handOffUrl: string, options: HandOffOptions = {}): void {
  const qrCode = qrCodeOfHandOff(handOffUrl);
  if (qrCode === null || qrCode === '') {
    openURL('', options);
    return;
  }
  openURL(isWebAddress(qrCode) ? qrCode : handOffUrl, options);
}

export interface PaymentFailure {
  errMsg: string;
}

export interface RequestPaymentOptions {
  provider: 'wxpay' | string;
  /** `WechatPayInfo`: nonceStr, package, timeStamp, signType, paySign. */
  orderInfo: unknown;
  success?: (result: { errMsg: string }) => void;
  fail?: (failure: PaymentFailure) => void;
}

export const PAYMENT_UNAVAILABLE = 'requestPayment:fail 当前环境不支持微信支付';

/** The platform payment request. Reports exactly once, and never in the caller's own turn. */
export function requestPayment(options: RequestPaymentOptions): void {
  const errMsg = options.provider === 'wxpay' ? PAYMENT_UNAVAILABLE : `requestPayment:fail unknown provider ${String(options.provider)}`;
  setTimeout(() => {
    try {
      options.fail?.({ errMsg });
    } catch (err) {
      console.error('[payment] callback failed', err);
    }
  }, 0);
}
