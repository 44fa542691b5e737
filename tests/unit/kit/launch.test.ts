/*
 * Checks how openURL treats three kinds of address: an app scheme goes to location.assign, a web
 * address to window.open, and an unsupported one to neither. A browser does not report whether an
 * app took a hand-off, so the result is inferred from a blur or pagehide within HANDOFF_WAIT_MS.
 * Fake timers make that wait exact, and the local helper gives each call its own pair of
 * callbacks, so outcomes of successive calls stay apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HANDOFF_WAIT_MS, openURL } from '@/kit/launch';

let assign: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  assign = vi.fn();
  // Replaces assign with a recorder, so a hand-off can be asserted without the test page
  // navigating.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as unknown as Location);
});

afterEach(() => vi.useRealTimers());

function open(url: string) {
  const fail = vi.fn();
  const success = vi.fn();
  openURL(url, { fail, success });
  return { fail, success };
}

describe('app hand-off', () => {
  it('hands the address to the system and fails when nothing took it', () => {
    const { fail, success } = open('geo:30.27,120.15?q=30.27,120.15(%E7%AB%99)');
    expect(assign).toHaveBeenCalledWith('geo:30.27,120.15?q=30.27,120.15(%E7%AB%99)');
    // Pins the limit to the millisecond: one before it nothing is reported, at the limit the
    // failure arrives.
    vi.advanceTimersByTime(HANDOFF_WAIT_MS - 1);
    expect(fail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('geo:') });
    expect(success).not.toHaveBeenCalled();
  });

  it.each(['blur', 'pagehide'])('counts as handled when the app came to the front (%s)', (event) => {
    const { fail, success } = open('iosamap://navi?poiname=x');
    // The event comes inside the wait, so the deadline passing afterwards must not add a failure.
    window.dispatchEvent(new Event(event));
    vi.advanceTimersByTime(HANDOFF_WAIT_MS);
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('does not count an earlier blur for a later hand-off', () => {
    open('qqmap://map/routeplan');
    // This blur belongs to the first hand-off. If it were remembered, the second one would wrongly
    // count as handled.
    window.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(HANDOFF_WAIT_MS);
    const { fail } = open('baidumap://map/direction');
    vi.advanceTimersByTime(HANDOFF_WAIT_MS);
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('web addresses', () => {
  it('open in a new tab that cannot reach back', () => {
    // Starts with an opener set, so the null found afterwards must have been put there by openURL.
    const tab = { opener: window } as unknown as Window;
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(tab);
    const { success, fail } = open('https://mobile.example.com/goods?id=1&x=%20');
    expect(windowOpen).toHaveBeenCalledWith('https://mobile.example.com/goods?id=1&x=%20', '_blank');
    expect(tab.opener).toBeNull();
    expect(success).toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('fail when the browser blocks the tab', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(open('http://example.com/').fail).toHaveBeenCalled();
  });
});

describe('refused addresses', () => {
  // The padded, mixed-case row matters because URL parsing ignores leading spaces and the case of
  // a scheme, so a plain prefix comparison would let it through.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '', 'no scheme here'])(
    '%j is never opened',
    (url) => {
      const windowOpen = vi.spyOn(window, 'open');
      const { fail } = open(url);
      expect(fail).toHaveBeenCalledWith({ errMsg: 'openURL:fail unsupported address' });
      expect(assign).not.toHaveBeenCalled();
      expect(windowOpen).not.toHaveBeenCalled();
    },
  );

  it('is refused without a failure callback, quietly', () => {
    // The callbacks are optional, so a refusal must not try to call a missing one.
    expect(() => openURL('javascript:void 0')).not.toThrow();
  });
});
