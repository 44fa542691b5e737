// The two services of the feedback progress list: records marked "ride" under "骑行反馈", every other under
// "充电反馈", paged in full pages out of the server's one list of both.
import { describe, expect, it } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import { ServiceFeedbackPager, serviceOfFeedback, type FeedbackPageQuery, type FeedbackRecord } from '@/services/charging/feedback';

/** The server's list, newest first: `kinds` is one letter per record, "r" a riding one, "c" a charging one. */
function serverOf(kinds: string, fails: number[] = []) {
  // Ids are 1-based positions in `kinds`, so an expected list such as [1, 4] can be checked by
  // counting letters.
  const all: FeedbackRecord[] = [...kinds].map((kind, i) => ({ id: i + 1, feedbackType: kind === 'r' ? 'ride' : null }));
  const asked: number[] = [];
  const read = async (query: FeedbackPageQuery): Promise<ServiceResult<FeedbackRecord[]>> => {
    asked.push(query.pageNo);
    // `fails` holds the ordinal of a read, not a page number. The page is pushed before this
    // check, so a failed read still shows in `asked`.
    if (fails.includes(asked.length)) return failure('unreachable');
    const size = query.pageSize ?? 10;
    // A page past the end is an empty list and not a failure, so a short or empty page is how the
    // end shows.
    return success(all.slice((query.pageNo - 1) * size, query.pageNo * size));
  };
  return { read, asked };
}

/**
 * A failure comes back whole, so a failed page shows up in the assertion diff instead of as a
 * missing list.
 */
const ids = (result: ServiceResult<FeedbackRecord[]>) => (result.ok ? result.data.map((record) => record.id) : result);

describe('the service of a record', () => {
  // Matching is exact and case-sensitive: null, empty text and "RIDE" all fall to charging.
  it.each([
    ['ride', 'ride'],
    [null, 'charge'],
    ['', 'charge'],
    ['charge', 'charge'],
    ['RIDE', 'charge'],
  ])('feedbackType %j is %s', (feedbackType, service) => {
    expect(serviceOfFeedback({ id: 1, feedbackType })).toBe(service);
  });
});

describe('pages of one service', () => {
  // In the first row 22 records in pages of 3 make 8 server pages. Page 1 needs server pages 1 and
  // 2 to collect 1, 2, 5; page 2 reads on through server page 7 for 9, 16, 21; server page 8 holds
  // one charging record, so page 3 is empty.
  it.each([
    // kinds on the server, service, page size, the pages the list shows, the server pages asked
    ['riding records spread over the list', 'rrccrcccrc' + 'cccccrcccc' + 'rc', 'ride', 3, [[1, 2, 5], [9, 16, 21], []], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['charging records among riding ones', 'rrcrcrr', 'charge', 2, [[3, 5], []], [1, 2, 3, 4]],
    ['no record of the service at all', 'cccccc', 'ride', 3, [[]], [1, 2, 3]],
    ['every record when nothing narrows', 'rcrcr', null, 2, [[1, 2], [3, 4], [5]], [1, 2, 3]],
  ] as const)('%s', async (_label, kinds, service, pageSize, pages, asked) => {
    const server = serverOf(kinds);
    const pager = new ServiceFeedbackPager(server.read);
    const shown: number[][] = [];
    for (let pageNo = 1; pageNo <= pages.length; pageNo++) {
      shown.push(ids(await pager.page({ pageNo, pageSize, status: '0', service })) as number[]);
    }
    expect(shown).toEqual(pages);
    expect(server.asked).toEqual(asked);
  });

  // Pages of 2: server pages 1 and 2 give records 1 and 4, the third read fails, and the repeat
  // asks for server page 3 again before page 4 yields record 7.
  it('a failure keeps what was read: the same page asked again goes on from there', async () => {
    const server = serverOf('rccrccr', [3]);
    const pager = new ServiceFeedbackPager(server.read);
    expect(ids(await pager.page({ pageNo: 1, pageSize: 2, status: '0', service: 'ride' }))).toEqual([1, 4]);
    expect(await pager.page({ pageNo: 2, pageSize: 2, status: '0', service: 'ride' })).toMatchObject({ ok: false, reason: 'unreachable' });
    expect(ids(await pager.page({ pageNo: 2, pageSize: 2, status: '0', service: 'ride' }))).toEqual([7]);
    expect(server.asked).toEqual([1, 2, 3, 3, 4]);
  });

  // After a change of service or status, asking for page 2 gives the first two matches, 5 and 6:
  // the pager goes by its own read position, not by an offset from `pageNo`.
  it('page 1, another status or another service starts from the first server page', async () => {
    const server = serverOf('rrrrcccc');
    const pager = new ServiceFeedbackPager(server.read);
    expect(ids(await pager.page({ pageNo: 1, pageSize: 2, status: '0', service: 'ride' }))).toEqual([1, 2]);
    expect(ids(await pager.page({ pageNo: 2, pageSize: 2, status: '0', service: 'charge' }))).toEqual([5, 6]);
    expect(ids(await pager.page({ pageNo: 2, pageSize: 2, status: '1', service: 'charge' }))).toEqual([5, 6]);
    expect(server.asked).toEqual([1, 1, 2, 3, 1, 2, 3]);
  });
});
