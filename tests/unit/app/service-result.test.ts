// How a service call's outcome reaches the page: what the API client accepted goes through the
// reader, and every kind of rejection becomes a failure that says the client has shown its toast.
import { describe, expect, it } from 'vitest';
import { fromRejection, settle, success } from '@/services/result';

describe('a rejection of the API client', () => {
  // The rows differ in what identifies the failure: a code makes it a refusal whose text is kept,
  // while the 2xx body has a msg but no code, so its text is dropped and msg comes out empty.
  it.each([
    ['a refusing envelope', { code: 1001, msg: '余额不足' }, { reason: 'refused', msg: '余额不足' }],
    ['an envelope with only a message', { code: 500, message: '系统异常' }, { reason: 'refused', msg: '系统异常' }],
    ['an HTTP error status', { statusCode: 502, data: '' }, { reason: 'unreachable', msg: '' }],
    ['a transport failure', { errMsg: 'request:fail timeout' }, { reason: 'unreachable', msg: '' }],
    ['a 2xx body that is no envelope', { msg: '请求失败', data: '<html>' }, { reason: 'malformed', msg: '' }],
    ['something that is not a record', 'boom', { reason: 'unreachable', msg: '' }],
    ['a thrown error', new Error('offline'), { reason: 'unreachable', msg: '' }],
  ])('%s', (_name, reason, expected) => {
    // Since expected is spread last, a row could override ok or toasted; none does, so both hold
    // for every kind of rejection here.
    expect(fromRejection(reason)).toEqual({ ok: false, toasted: true, ...expected });
  });
});

describe('settle', () => {
  it('reads an accepted answer, and a reader that throws is a malformed answer with its text', async () => {
    expect(await settle(async () => ({ code: 0, data: 3 }), (a) => success((a as { data: number }).data))).toEqual(success(3));
    // Throws after the request itself went well. The client had nothing to complain about, so
    // toasted is false and the caller still has to tell the user; the text is the envelope's 好,
    // not the error's "no".
    const read = () => {
      throw new Error('no');
    };
    expect(await settle(async () => ({ code: 0, msg: '好' }), read)).toEqual({ ok: false, reason: 'malformed', msg: '好', toasted: false });
  });

  it('never rejects', async () => {
    // A rejection that escaped settle would make this await throw and fail the test before the
    // expectation.
    const result = await settle(() => Promise.reject({ errMsg: 'request:fail' }), () => success(1));
    expect(result).toMatchObject({ ok: false, reason: 'unreachable', toasted: true });
  });
});
