// The kit's payment hand-offs: the Alipay address, what the browser opens for it, and WeChat Pay's
// failure report.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alipayHandOffUrl, openAlipay, PAYMENT_UNAVAILABLE, qrCodeOfHandOff, requestPayment } from '@/kit/payment';

// Two cases swap the clock and four replace `open` on the global object; undoing both here keeps
// one case's replacement out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the Alipay hand-off', () => {
  it('encodes the qr_code so that it cannot add parameters to the address', () => {
    // The text carries its own `&saId=666` and `#top`. Unencoded, the first would become a second
    // parameter of the hand-off and the second would end the query early.
    const qrCode = 'https://qr.alipay.com/bax0?x=1&saId=666#top';
    const url = alipayHandOffUrl(qrCode);
    expect(url).toBe(`alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(qrCode)}`);
    expect(new URL(url).searchParams.get('saId')).toBe('10000007');
    expect(qrCodeOfHandOff(url)).toBe(qrCode);
  });

  it("opens a web qr_code, the gateway's own page, in a new tab without a way back to the app", () => {
    // `opener` starts as an object, so finding null later shows that `openAlipay` cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab);
    vi.stubGlobal('open', open);
    const success = vi.fn();
    openAlipay(alipayHandOffUrl('http://127.0.0.1:8080/stand-in/cashier/charge/CP1'), { success });
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8080/stand-in/cashier/charge/CP1', '_blank');
    expect(tab.opener).toBeNull();
    expect(success).toHaveBeenCalledOnce();
  });

  it('reports a blocked tab as a failure', () => {
    vi.stubGlobal('open', () => null);
    const fail = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openAlipay(alipayHandOffUrl('https://gateway.example/pay/1'), { fail });
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('blocked') });
  });

  it.each([
    ['an address that is not a hand-off', 'javascript:alert(1)'],
    ['a hand-off without a qr_code', alipayHandOffUrl('')],
  ])('refuses %s without opening anything', (_name, url) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fail = vi.fn();
    // The clock is replaced before the call and then moved 3 s, so a delayed opening or a second
    // failure report would show up in the counts below.
    vi.useFakeTimers();
    openAlipay(url, { fail });
    vi.advanceTimersByTime(3000);
    expect(open).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe('WeChat Pay', () => {
  it('reports the payment unavailable once, as a failure, after the caller has gone on', async () => {
    vi.useFakeTimers();
    const success = vi.fn();
    const fail = vi.fn();
    requestPayment({ provider: 'wxpay', orderInfo: { nonceStr: 'n' }, success, fail });
    // The failure must not arrive inside the call itself: a caller can finish setting its own
    // state before `fail` runs from the queued work.
    expect(fail).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith({ errMsg: PAYMENT_UNAVAILABLE });
    expect(success).not.toHaveBeenCalled();
  });
});
