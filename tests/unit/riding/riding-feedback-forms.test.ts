// The rider's forms without a page: the fault report's checks and its one-after-another uploads, the fee
// appeal's pictures however their uploads interleave, the fee standard texts of an area record, and the
// picked place from a lookup to the opener's fields.
import { describe, expect, it, vi } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import type { UploadedPicture } from '@/services/upload';

/**
 * Plain functions and one class are tested here with ordinary values; the senders are passed in as
 * arguments, so nothing has to be mocked or mounted.
 */
const { faultReportProblem, faultTypeFromQuery, isCurrentFromQuery, sendFaultReport } = await import('@/services/riding/faultReport');
const { AppealPictures, feeAppealProblem } = await import('@/services/riding/feeAppeal');
const { feeStandardTexts } = await import('@/services/riding/feeStandard');
const picked = await import('@/services/riding/pickedLocation');

/**
 * A report that passes the checks as it stands. Each test spreads its change over a copy, so the
 * changed field alone decides the outcome. Replace fields this way rather than editing the object,
 * because the tests share it.
 */
const FIELDS = {
  bikeCode: '8600001',
  bikeLocation: '文三路停车点',
  bikeLatitude: 30.27,
  bikeLongitude: 120.13,
  selectedFault: 'chelun',
  remark: '',
  imageList: [] as string[],
  orderId: '',
  isCurrent: 2 as 1 | 2,
  currentFaultType: 1,
};

describe('the fault report', () => {
  // The third row empties both code and place and still expects the code's message, which pins the
  // order of the checks. A fault type of 0 is a problem only with isCurrent 1; the same 0 passes
  // with the default isCurrent 2.
  it.each([
    ['an empty bike code', { bikeCode: '' }, '请输入车辆编码'],
    ['a bike code of blanks', { bikeCode: '   ' }, '请输入车辆编码'],
    ['no place yet (the first check wins)', { bikeCode: '', bikeLocation: '' }, '请输入车辆编码'],
    ['a place confirmed without a name', { bikeLocation: '' }, '请选择车辆位置'],
    ['no part', { selectedFault: '' }, '请选择故障部位'],
    ['a part that is not on the grid', { selectedFault: 'wheel' }, '请选择故障部位'],
    ['the current bike without a fault type', { isCurrent: 1 as const, currentFaultType: 0 }, '请选择故障类型'],
    ['another bike without a fault type', { currentFaultType: 0 }, null],
    ['everything in place', {}, null],
  ])('%s: %s', (_label, change, problem) => {
    expect(faultReportProblem({ ...FIELDS, ...change })).toBe(problem);
  });

  // Blanks around the value are ignored, so " 1 " still means 1. The other values tried, a missing
  // one included, fall back to 2 instead of failing.
  it.each([
    ['1', 1],
    [' 1 ', 1],
    ['2', 2],
    ['3', 2],
    ['abc', 2],
    [undefined, 2],
  ])('isCurrent %j reads as %j', (value, isCurrent) => {
    expect(isCurrentFromQuery(value)).toBe(isCurrent);
  });

  // A type outside the offered ones (7), a fraction (1.5) or a missing value falls back to 1, so a
  // bad link still opens with a usable type.
  it.each([
    ['3', 3],
    ['4', 4],
    ['7', 1],
    ['1.5', 1],
    [undefined, 1],
  ])('currentFaultType %j preselects %j', (value, type) => {
    expect(faultTypeFromQuery(value)).toBe(type);
  });

  // failAt is compared with the number of pictures already stored. With failAt 1, "a" is stored
  // while the count is 0, and "b" then meets a count of 1 and fails. The default null equals no
  // count, so nothing fails.
  function senders(failAt: number | null = null) {
    const uploaded: string[] = [];
    let running = 0;
    let overlapped = false;
    return {
      uploaded,
      // A function, because the flag changes after this object is built; a plain property would
      // keep the initial false.
      overlapped: () => overlapped,
      report: vi.fn(async (): Promise<ServiceResult<null>> => success(null)),
      async upload(file: string): Promise<ServiceResult<UploadedPicture>> {
        // The count goes up before the wait and down after it. Two uploads started together would
        // both raise it before either lowers it, reach 2 and set the flag, which then stays set.
        running += 1;
        if (running > 1) overlapped = true;
        // An upload takes a moment: any other one started meanwhile would overlap it.
        await Promise.resolve();
        running -= 1;
        if (uploaded.length === failAt) return failure('unreachable', '', true);
        uploaded.push(file);
        return success({ url: `https://files/${file}` });
      },
    };
  }

  it('uploads the pictures one after another in list order, then sends the label of the part and their addresses', async () => {
    const send = senders();
    const result = await sendFaultReport({ ...FIELDS, imageList: ['a', 'b', 'c'], selectedFault: 'shache', isCurrent: 1, currentFaultType: 3 }, send);
    expect(result.ok).toBe(true);
    expect(send.overlapped()).toBe(false);
    // The form's names change on the way out: the part key "shache" becomes its label, bikeCode
    // becomes vid and remark becomes content. The picture addresses keep the order of imageList.
    expect(send.report).toHaveBeenCalledWith({
      place: '刹车',
      vid: '8600001',
      orderId: '',
      isCurrent: 1,
      content: '',
      lng: 120.13,
      lat: 30.27,
      currentFaultType: 3,
      imgurl: ['https://files/a', 'https://files/b', 'https://files/c'],
    });
  });

  it('the first failed upload ends the report: nothing more goes up and nothing is sent', async () => {
    const send = senders(1);
    expect(await sendFaultReport({ ...FIELDS, imageList: ['a', 'b', 'c'] }, send)).toMatchObject({ ok: false });
    expect(send.uploaded).toEqual(['a']);
    expect(send.report).not.toHaveBeenCalled();
  });
});

describe('the fee appeal', () => {
  // A line break and a tab count as blanks too, while blanks around real text do no harm.
  it.each([
    ['', '请填写申诉理由'],
    [' \n\t ', '请填写申诉理由'],
    [' 计费时间不对 ', null],
  ])('a reason %j', (reason, problem) => {
    expect(feeAppealProblem(reason)).toBe(problem);
  });

  /** Uploads that finish when the test says so. */
  function heldUploads(fails: string[] = []) {
    // Maps each path to the function that settles its upload. Paths must differ within a test,
    // since a repeated one would replace the earlier function and leave that upload pending for
    // good.
    const waiting = new Map<string, () => void>();
    const send = (path: string) =>
      new Promise<ServiceResult<UploadedPicture>>((resolve) => {
        waiting.set(path, () => resolve(fails.includes(path) ? failure('unreachable', '', true) : success({ url: `u-${path}` })));
      });
    const finish = async (path: string) => {
      waiting.get(path)?.();
      // A zero timeout runs after the pending promise callbacks, so the picture has been recorded
      // before the next upload finishes. Without it the finishing order would not be reliably
      // separated.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { send, finish };
  }

  it('keeps at most four pictures when a second choice is made while the first uploads still run', async () => {
    const uploads = heldUploads();
    const pictures = new AppealPictures(uploads.send);
    // Not awaited on purpose: the promise settles only once finish has been called for its paths,
    // so awaiting it here would hang the test.
    const first = pictures.add(['a', 'b', 'c']);
    // Uploads still running already take their places: 4 minus 3 leaves 1, although urls is still
    // empty.
    expect(pictures.room()).toBe(1);
    const second = pictures.add(['d', 'e', 'f']);
    expect(pictures.room()).toBe(0);
    // With no room left this settles at once. Had "g" started an upload, the await would never
    // end, because nothing finishes "g".
    await pictures.add(['g']);
    for (const path of ['d', 'b', 'a', 'c']) await uploads.finish(path);
    await Promise.all([first, second]);
    // Addresses are in finishing order, not choosing order; "e" and "f" found no room and are
    // missing.
    expect(pictures.urls).toEqual(['u-d', 'u-b', 'u-a', 'u-c']);
    expect(pictures.uploading).toBe(0);
  });

  it('a failed upload adds nothing, frees its place and is counted', async () => {
    const uploads = heldUploads(['b']);
    const pictures = new AppealPictures(uploads.send);
    const adding = pictures.add(['a', 'b']);
    await uploads.finish('a');
    await uploads.finish('b');
    // add resolves to the number of failed uploads, here 1 of 2.
    expect(await adding).toBe(1);
    expect(pictures.urls).toEqual(['u-a']);
    // One stored picture out of four places leaves 3, so the failed upload no longer holds one.
    expect(pictures.room()).toBe(3);
    pictures.remove(0);
    // The list is already empty here, and an index past its end is ignored.
    pictures.remove(5);
    expect(pictures.urls).toEqual([]);
  });
});

describe('the fee standard of an area record', () => {
  // every_price is a text and the other amounts are numbers, because both kinds must come through.
  // There is no helmet fee among the fields.
  const AREA = {
    free_time: 30,
    use_free_time_sec: 0,
    start_price: 1.5,
    start_min: 15,
    every_price: '1.00',
    every_min: 30,
    traffic_fare: 2,
    service_outward_fee: 5,
    nostop_outward_fee: 3,
  };
  const helmetLine = (area: unknown) => feeStandardTexts(area).violations[4].lines[0];

  // The unit follows use_free_time_sec, as number or text: 1 gives seconds, 0 or a missing flag
  // gives minutes. A missing free_time leaves the number out but keeps the unit.
  it.each([
    ['seconds', { free_time: 30, use_free_time_sec: 1 }, '30秒及以内'],
    ['minutes', { free_time: 30, use_free_time_sec: 0 }, '30分钟及以内'],
    ['seconds as text', { free_time: '45', use_free_time_sec: '1' }, '45秒及以内'],
    ['no free time', {}, '分钟及以内'],
  ])('free return in %s', (_label, area, summary) => {
    const texts = feeStandardTexts(area);
    expect(texts.freeReturnSummary).toBe(summary);
    expect(texts.freeReturnNote).toBe(`订单骑行时间在${summary}免收用户骑行费`);
  });

  // "1.00" keeps its decimals and 1.5 gains none. start_min appears in the start row, the time row
  // and the note, so the three must agree.
  it('shows the riding fee as the server sent it', () => {
    expect(feeStandardTexts(AREA)).toMatchObject({
      ridingSummary: '1.5元起',
      startRowLabel: '起步价 (15分钟)',
      startRowValue: '1.5元',
      timeRowLabel: '时长费 (超出15分钟后)',
      timeRowValue: '1.00元/30分钟',
      ridingNote: '不满15分钟按15分钟收取费用',
    });
  });

  // The least of 2, 5 and 3 is 2. A missing or non-numeric fee counts as 0 and so wins: without
  // service_outward_fee the result is 0, not the 2 that remains.
  it.each([
    ['the least of the three dispatch fees', AREA, '2元起'],
    ['one of them missing', { ...AREA, service_outward_fee: undefined }, '0元起'],
    ['one of them no number', { ...AREA, traffic_fare: 'free' }, '0元起'],
    ['fees as texts', { ...AREA, traffic_fare: '4', service_outward_fee: '2.5', nostop_outward_fee: '3' }, '2.5元起'],
  ])('the violation summary with %s', (_label, area, summary) => {
    expect(feeStandardTexts(area).violationSummary).toBe(summary);
  });

  it('a missing fee shows 0 in its line while the others keep their amounts; an empty record never fails', () => {
    expect(helmetLine(AREA)).toEqual({ before: '还车未归还头盔额外收取头盔费', stressed: '0元', after: '' });
    // Takes the first line of each of the five violations in display order. Only the second amount
    // drops to 0; the fourth is a time, not a fee.
    const lines = feeStandardTexts({ ...AREA, service_outward_fee: undefined }).violations.map((item) => item.lines[0].stressed);
    expect(lines).toEqual(['2元', '0元', '3元', '20分钟', '0元']);
    expect(feeStandardTexts(null)).toMatchObject({ ridingSummary: '0元起', startRowLabel: '起步价 (分钟)', timeRowValue: '0元/分钟', violationSummary: '0元起' });
  });
});

describe('the picked place', () => {
  // The coordinates are passed longitude first, then latitude. The name falls back from the place
  // to the address and then to a fixed text, while the address has no such text and stays empty.
  it.each([
    ['a place name', { place: { name: '西湖文化广场' }, address: { name: '杭州市西湖区文三路' } }, '西湖文化广场', '杭州市西湖区文三路'],
    ['only an address', { place: { name: '' }, address: { name: '杭州市西湖区' } }, '杭州市西湖区', '杭州市西湖区'],
    ['an answer with nothing', { place: { name: '' }, address: { name: '' } }, '当前位置', ''],
    ['no answer', null, '当前位置', ''],
  ])('from %s', (_label, answer, name, address) => {
    expect(picked.pickedLocationOf(answer as never, 120.1, 30.2)).toEqual({ name, address, latitude: 30.2, longitude: 120.1 });
  });

  // Coordinates given as text become numbers and a missing address becomes empty. An empty name is
  // accepted here, but missing coordinates or a latitude of 95, beyond the limit of 90, reject the
  // place.
  it.each([
    ['a place', { name: 'A', address: 'B', latitude: 30.2, longitude: 120.1 }, { name: 'A', address: 'B', latitude: 30.2, longitude: 120.1 }],
    ['coordinates as text', { name: '', latitude: '30.2', longitude: '120.1' }, { name: '', address: '', latitude: 30.2, longitude: 120.1 }],
    ['no coordinates', { name: 'A' }, null],
    ['a latitude out of range', { name: 'A', latitude: 95, longitude: 120 }, null],
    ['no record', 'A', null],
  ])('a confirmed %s', (_label, value, place) => {
    expect(picked.confirmedPlace(value)).toEqual(place);
  });

  it('writes name and coordinates into the opener of its type, never the address, and only into an opener that has the fields', () => {
    const place = { name: '文三路停车点', address: '杭州市', latitude: 30.27, longitude: 120.13 };
    const faultReport: Record<string, unknown> = { bikeLocation: '', bikeLatitude: 0, bikeLongitude: 0 };
    const shortage: Record<string, unknown> = { feedbackLocation: '', feedbackLatitude: 0, feedbackLongitude: 0 };
    // The opener is changed in place, and the returned boolean tells whether anything was written.
    // The exact comparison that follows would fail if the address had been added as well.
    expect(picked.handBackPlace(faultReport, 'bike', place)).toBe(true);
    expect(faultReport).toEqual({ bikeLocation: '文三路停车点', bikeLatitude: 30.27, bikeLongitude: 120.13 });
    expect(picked.handBackPlace(shortage, picked.pickerTypeOf('feedback'), place)).toBe(true);
    expect(shortage).toEqual({ feedbackLocation: '文三路停车点', feedbackLatitude: 30.27, feedbackLongitude: 120.13 });
    const other: Record<string, unknown> = { title: 'x' };
    // The opener has none of the location fields, so it is refused and gains no new keys.
    expect(picked.handBackPlace(other, picked.pickerTypeOf('anything'), place)).toBe(false);
    expect(other).toEqual({ title: 'x' });
  });
});
