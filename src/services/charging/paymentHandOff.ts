// Creating the charging order and handing its payment off: Alipay, or the coupon road that a coupon
// may settle or that goes on to WeChat Pay. From the hand-off on, the panel is in continue mode.
import { alipayHandOffUrl } from '@/kit/payment';
import type { Failure, ServiceResult } from '@/services/result';
import type { OrderCreation } from './api';
import { completeOrderRequest, PAY_ORDER_MADE, PAYMENT_CHANNEL, parseWechatPayInfo, type WechatPayInfo } from './payment';
import { startChecks } from './paymentChecks';
import { enterContinueMode } from './paymentCountdown';
import { BAD_PAY_DATA, HANDOFF_FAILED } from './paymentPorts';
import { finish, overlay, popup, type PayChoice, type PaymentRun } from './paymentRun';

export async function pay(run: PaymentRun, choice: PayChoice): Promise<void> {
  const { options, state } = run;
  const alipay = choice.method === 'zfb';
  state.isSubmitting = true;
  overlay(run, '处理中...');
  completeOrderRequest(options.order, alipay ? PAYMENT_CHANNEL.alipay : PAYMENT_CHANNEL.wechat, alipay ? null : choice.coupon);
  const result = await options.calls.createOrder(options.order, options.prefix);
  overlay(run, null);
  state.isSubmitting = false;
  if (run.ended) return;
  if (!result.ok) {
    creationFailed(run, result, alipay);
    return;
  }
  const { orderId, settled, display } = result.data;
  if (!alipay && settled) {
    // The coupon paid it all: no hand-off, no points.
    finish(run, orderId);
    return;
  }
  if (!display) return badPayData(run, result);
  if (alipay) state.isPayingId = orderId;
  if (display.resp_desc !== PAY_ORDER_MADE) {
    popup(run, display.resp_desc || '下单失败');
    return;
  }
  run.method = choice.method;
  run.couponId = alipay ? null : (choice.coupon?.couponId ?? null);
  if (alipay) {
    if (!display.qr_code) return badPayData(run, result);
    handOff(run, orderId, alipayHandOffUrl(display.qr_code), null);
  } else {
    const info = parseWechatPayInfo(display.pay_info);
    if (!info) return badPayData(run, result);
    handOff(run, orderId, '', info);
  }
}

function creationFailed(run: PaymentRun, result: Failure, alipay: boolean): void {
  if (result.reason === 'refused' && !result.toasted) {
    // The API client let a refusing code through: the service's own words, in the popup.
    if (alipay) {
      run.state.isPaying = false;
      run.state.isPayingId = null;
    }
    popup(run, result.msg || '下单失败');
    return;
  }
  console.error('创建订单失败', result);
  run.options.screen.toast(result.msg || (result.reason === 'malformed' ? BAD_PAY_DATA : '网络请求失败'));
}

function badPayData(run: PaymentRun, result: ServiceResult<OrderCreation>): void {
  console.error('创建订单失败', BAD_PAY_DATA, result);
  run.options.screen.toast(BAD_PAY_DATA);
}

/** From the hand-off on, the panel is in continue mode: a second tap goes back to the same payment. */
function handOff(run: PaymentRun, orderId: number | string, alipayUrl: string, wechatPayInfo: WechatPayInfo | null): void {
  run.state.isPayingId = orderId;
  run.state.isPaying = true;
  run.state.alipayUrl = alipayUrl;
  run.wechatPayInfo = wechatPayInfo;
  enterContinueMode(run);
  openPayment(run);
}

/** Opens the payment handed off: WeChat Pay checks the order when it is done, Alipay says when it did not open. */
export function openPayment(run: PaymentRun): void {
  if (run.wechatPayInfo) {
    run.options.handOffs.payByWechat(run.wechatPayInfo, (paid, errMsg) => {
      if (!paid) console.log('APP微信支付回调fail:', errMsg);
      if (!run.ended) startChecks(run, false, 0);
    });
    return;
  }
  run.options.handOffs.openAlipay(run.state.alipayUrl, (errMsg) => {
    console.warn('打开支付宝失败:', errMsg);
    if (!run.ended) popup(run, HANDOFF_FAILED);
  });
}
