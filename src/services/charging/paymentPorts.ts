// What the payment flow of the charging panel works with: its timings and texts, the panel fields it
// keeps, and what it is given to reach the server, the payment apps, the screen and the clock.
import type { ServiceResult } from '@/services/result';
import type { OrderCreation } from './api';
import type { WechatPayInfo } from './payment';
import type { ChargingOrder, ChargingOrderRequest } from './records';

export const PAY_COUNTDOWN_S = 120;
export const FIRST_CHECK_DELAY_MS = 2000;
export const RECHECK_DELAY_MS = 1000;
export const MAX_RECHECKS = 3;
export const ERROR_POPUP_MS = 3000;
/** How long a just opened panel ignores taps: the second tap of a double tap on the button beneath it. */
export const OPENING_GUARD_MS = 500;

/** `payStatus` 支付中: the gateway has the payment; the result page reports on it. */
export const PAYING_STATUS = 1;

export const BAD_PAY_DATA = '支付信息有误，请稍后重试';
export const HANDOFF_FAILED = '未能打开支付页面，请点击继续支付';

/** The panel's fields that the flow keeps. */
export interface PaymentPanelState {
  isSubmitting: boolean;
  isPaying: boolean;
  isPayingId: number | string | null;
  alipayUrl: string;
  payCountdown: number;
  payCountdownVisible: boolean;
  isContinuePay: boolean;
  isPaymentDisabled: boolean;
  showPayLoading: boolean;
  refreshCount: number;
  maxRefreshCount: number;
  errorMessage: string;
  showErrorPopup: boolean;
  /** The panel has just opened and takes no tap yet. */
  isOpening: boolean;
}

export function initialPanelState(): PaymentPanelState {
  return {
    isSubmitting: false,
    isPaying: false,
    isPayingId: null,
    alipayUrl: '',
    payCountdown: PAY_COUNTDOWN_S,
    payCountdownVisible: false,
    isContinuePay: false,
    isPaymentDisabled: false,
    showPayLoading: false,
    refreshCount: 0,
    maxRefreshCount: MAX_RECHECKS,
    errorMessage: '',
    showErrorPopup: false,
    isOpening: true,
  };
}

export interface PaymentCalls {
  createOrder(order: ChargingOrderRequest, prefix: string): Promise<ServiceResult<OrderCreation>>;
  readOrder(id: number | string, prefix: string): Promise<ServiceResult<ChargingOrder | null>>;
  awardPoints(orderId: number | string): void;
}

export interface PaymentHandOffs {
  /** Opens the Alipay hand-off address; `onFail` when nothing opened. */
  openAlipay(url: string, onFail: (errMsg: string) => void): void;
  /** The platform's WeChat Pay request; `onDone` once, whatever its outcome. */
  payByWechat(info: WechatPayInfo, onDone: (paid: boolean, errMsg: string) => void): void;
}

export interface PaymentScreen {
  /** The masked loading overlay with this title, or none. */
  loading(title: string | null): void;
  toast(title: string): void;
  /** Leaves for the result page of the order. */
  leave(orderId: number | string): void;
}

export interface PaymentClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

export const realClock: PaymentClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};
