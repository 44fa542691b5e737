// The trip end's flow: load the order, pay it through Alipay, and read the order until it is paid.
// It writes into the page's own fields (`TripEndState`) and reaches everything else through its ports.
//
// One tap, one payment order: while one is being created, "立即支付" sends nothing. Each payment-state
// poll carries a generation: a new poll, or leaving the page, ends the old one, and a late answer of an
// ended poll changes nothing. A poll makes at most five reads, each 1000 ms after the last answered.
import { alipayHandOffUrl } from '@/kit/payment';
import { buildUrl } from '@/kit/query';
import type { PageUrl } from '@/kit/routes';
import { idText, wholeNumber } from '@/utils/values';
import type { ServiceResult } from '../result';
import { areaCodeFor } from './areaCodes';
import { PayStatus } from './codes';
import type { TripPayment } from './orderCalls';
import type { RideOrder } from './records';
import { realTimers, type ModalRequest, type RideTimers } from './rideHostPorts';
import { ongoingOrderEntry } from './ongoingOrder';
import { hasAmountToPay, isOrderRecord, isRideRunning, isTripPaid, tripFees, tripOrderInfo, type TripFees, type TripOrderInfo } from './tripDisplay';

export const POLL_READS = 5;
export const POLL_GAP_MS = 1000;

export type TripLoad = 'loading' | 'ready' | 'failed';

/** The trip end's fields, as the page holds them. */
export interface TripEndState extends TripFees {
  orderNo: string;
  orderInfo: Partial<TripOrderInfo>;
  load: TripLoad;
  isPaid: boolean;
  showPayPanel: boolean;
  isPaying: boolean;
  showPayLoading: boolean;
  refreshCount: number;
  maxRefreshCount: number;
}

export function initialTripEndState(): TripEndState {
  return {
    orderNo: '',
    orderInfo: {},
    load: 'loading',
    baseFee: '0.00',
    timeFee: '0.00',
    helmetFee: '0.00',
    extraFees: [],
    totalFee: '0.00',
    remainFee: '0.00',
    isPaid: false,
    showPayPanel: false,
    isPaying: false,
    showPayLoading: false,
    refreshCount: 0,
    maxRefreshCount: POLL_READS,
  };
}

export interface TripPaymentPorts {
  calls: {
    fetchUnpaidOrder(orderId: string, areaCode: string): Promise<ServiceResult<RideOrder>>;
    createTripPayOrder(orderId: string, areaCode: string): Promise<ServiceResult<TripPayment>>;
    fetchFinishedOrder(orderId: string, areaCode: string): Promise<ServiceResult<RideOrder>>;
  };
  app: { areaCode: string };
  isSignedIn(): boolean;
  screen: {
    toast(title: string): void;
    loading(title: string | null): void;
    modal(request: ModalRequest): Promise<boolean>;
  };
  pages: { open(url: PageUrl): void; replace(url: PageUrl): void };
  /** Hands the payment to Alipay; `onFail` when no app or page took it. */
  openAlipay(handOffUrl: string, onFail: (errMsg: string) => void): void;
  clock?: RideTimers;
}

export class TripEndFlow {
  private readonly clock: RideTimers;
  private generation = 0;
  private pollTimer: unknown = null;
  private creating = false;
  private ended = false;

  constructor(
    private readonly s: TripEndState,
    private readonly ports: TripPaymentPorts,
  ) {
    this.clock = ports.clock ?? realTimers;
  }

  private get areaCode(): string {
    return areaCodeFor('order', this.ports.app);
  }

  load(query: Record<string, string> | null | undefined): void {
    this.s.orderNo = idText(query?.orderNo).trim();
    if (!this.s.orderNo) this.s.load = 'failed';
  }

  /** Every show, the return from Alipay included: a payment under way is checked, else the order read. */
  show(): void {
    if (this.ended || !this.s.orderNo) return;
    if (this.s.isPaying) this.startOrderStatusPolling();
    else void this.loadOrderInfo();
  }

  /** The page goes: the poll ends, and nothing that answers later touches it. */
  unload(): void {
    this.ended = true;
    this.stopPoll();
  }

  async loadOrderInfo(): Promise<void> {
    if (!this.s.orderNo) return;
    const result = await this.ports.calls.fetchUnpaidOrder(this.s.orderNo, this.areaCode);
    if (this.ended) return;
    if (!result.ok || !isOrderRecord(result.data)) {
      console.error('获取订单信息失败:', result);
      // What was shown stays; only a page that has shown nothing says so.
      if (this.s.load !== 'ready') this.s.load = 'failed';
      return;
    }
    const order = result.data;
    if (isRideRunning(order)) {
      // Nothing to pay yet: the ride goes on in the ride controller.
      const entry = ongoingOrderEntry(order, this.s.orderNo);
      if (entry.kind === 'ride') {
        this.ended = true;
        this.ports.pages.replace(entry.url);
        return;
      }
    }
    Object.assign(this.s, tripFees(order, this.s));
    this.s.orderInfo = tripOrderInfo(order);
    this.s.isPaid = isTripPaid(order);
    this.s.load = 'ready';
    if (this.s.isPaid) this.s.showPayPanel = false;
  }

  /** "重新加载" of a page whose order could not be read. */
  retry(): void {
    if (!this.s.orderNo || this.s.load === 'ready') return;
    this.s.load = 'loading';
    void this.loadOrderInfo();
  }

  openPayPanel(): void {
    if (this.s.load === 'ready' && !this.s.isPaid) this.s.showPayPanel = true;
  }

  /** "立即支付" of the payment sheet. */
  async doPayNow(): Promise<void> {
    if (this.creating || this.ended) return;
    if (!this.ports.isSignedIn()) {
      const confirmed = await this.ports.screen.modal({ title: '提示', content: '您还未登录，请先登录', confirmText: '去登录' });
      if (confirmed) this.ports.pages.open('/pages/login/login');
      return;
    }
    if (!hasAmountToPay(this.s.remainFee)) {
      this.ports.screen.toast('订单金额计算中，请稍候');
      return;
    }
    await this.alipayPay();
  }

  private async alipayPay(): Promise<void> {
    const { screen, calls } = this.ports;
    this.creating = true;
    try {
      screen.loading('处理中...');
      const result = await calls.createTripPayOrder(this.s.orderNo, this.areaCode);
      screen.loading(null);
      if (this.ended) return;
      if (!result.ok) {
        if (result.toasted) console.error('创建支付订单失败:', result);
        screen.toast(result.toasted ? '支付请求失败，请稍后重试' : result.msg || '创建支付订单失败');
        return;
      }
      this.s.showPayPanel = false;
      if (!result.data.display) {
        console.error('支付信息不是JSON:', result.data.payOrder);
        screen.toast('支付请求失败，请稍后重试');
        return;
      }
      if (!result.data.qrCode) {
        screen.toast('获取支付链接失败');
        return;
      }
      this.s.isPaying = true;
      this.ports.openAlipay(alipayHandOffUrl(result.data.qrCode), (errMsg) => {
        console.warn('打开支付宝失败:', errMsg);
        if (!this.ended) screen.toast('未能打开支付页面，请稍后重试');
      });
      this.startOrderStatusPolling();
    } finally {
      this.creating = false;
    }
  }

  // ---- the payment-state poll -----------------------------------------------------------------------

  startOrderStatusPolling(): void {
    this.stopPoll();
    const generation = ++this.generation;
    this.s.refreshCount = 0;
    this.s.maxRefreshCount = POLL_READS;
    this.s.showPayLoading = true;
    void this.checkOrderStatusWithPolling(generation);
  }

  private stopPoll(): void {
    this.generation += 1;
    if (this.pollTimer !== null) this.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private live(generation: number): boolean {
    return !this.ended && generation === this.generation;
  }

  private async checkOrderStatusWithPolling(generation: number): Promise<void> {
    if (!this.live(generation)) return;
    const result = await this.ports.calls.fetchFinishedOrder(this.s.orderNo, this.areaCode);
    if (!this.live(generation)) return;
    if (result.ok && wholeNumber(result.data.paystatus) === PayStatus.Paid) {
      this.s.showPayLoading = false;
      this.s.isPaying = false;
      this.ended = true;
      this.ports.pages.replace(buildUrl('/pages/pay/paySuccess', { type: 'ride', orderNo: this.s.orderNo }));
      return;
    }
    const failedRequest = !result.ok && result.toasted;
    if (failedRequest) console.error('查询支付状态失败:', result);
    this.s.refreshCount += 1;
    if (this.s.refreshCount < this.s.maxRefreshCount) {
      this.pollTimer = this.clock.setTimeout(() => {
        this.pollTimer = null;
        void this.checkOrderStatusWithPolling(generation);
      }, POLL_GAP_MS);
      return;
    }
    this.s.showPayLoading = false;
    this.s.isPaying = false;
    this.ports.screen.toast(failedRequest ? '查询支付状态失败，请稍后重试' : '支付未完成，请重新支付');
  }
}
