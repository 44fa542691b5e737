/*
 * Checks which text a page shows after a failed service call, and that the toast really shown
 * agrees with it. Each table row feeds the same arguments to failureToastText and then to
 * showFailureToast, whose toasts land in the kit double that stands in for the ui module. The
 * double collects toasts across calls, so it is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '../../support/kit';
import { failure, type Failure } from '@/services/result';

vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

const { failureToastText, showFailureToast } = await import('@/utils/failureToast');

beforeEach(() => kit.reset());

describe("a page's toast after a failed call", () => {
  const refusedAndShown = failure('refused', '超过可提现金额', true);
  const refusedUnshown = failure('refused', '今日已签到', false);
  const refusedWithoutReason = failure('refused', '', false);
  const unreachable = failure('unreachable', '', true);
  const malformedWithText = failure('malformed', '操作成功', false);

  it.each([
    // [case, failure, what the page adds after the client's toast, the page's toast]
    ['the client showed the reason: the page adds its own text', refusedAndShown, undefined, '提现申请失败'],
    ['the client showed the reason: the page lets it stand', refusedAndShown, null, null],
    ['the client showed the reason: the page has a text for it', refusedAndShown, '支付失败', '支付失败'],
    ['the client showed a transport failure', unreachable, undefined, '提现申请失败'],
    ['a refusal no toast showed: the server\'s reason', refusedUnshown, undefined, '今日已签到'],
    ['a refusal no toast showed, even where the page lets the client speak', refusedUnshown, null, '今日已签到'],
    ['a refusal without a reason', refusedWithoutReason, null, '提现申请失败'],
    ['a malformed answer never shows its text as the reason', malformedWithText, undefined, '提现申请失败'],
  ] as Array<[string, Failure, string | null | undefined, string | null]>)('%s', (_case, result, afterClientToast, text) => {
    // An undefined row leaves the key out altogether, while null is passed on as a value of its
    // own. With null, a reason the client already showed gives no page toast, yet the unshown
    // refusal still gives "今日已签到".
    const options = afterClientToast === undefined ? {} : { afterClientToast };
    expect(failureToastText(result, '提现申请失败', options)).toBe(text);
    showFailureToast(result, '提现申请失败', options);
    // A null text must mean no toast call at all, not a toast with an empty title.
    expect(kit.toasts).toEqual(text === null ? [] : [text]);
  });

  it('shows the toast without an icon, for the time the page asks', () => {
    showFailureToast(refusedAndShown, '获取详情失败', { duration: 2000 });
    expect(kit.toastOptions).toEqual([{ title: '获取详情失败', icon: 'none', duration: 2000 }]);
  });
});
