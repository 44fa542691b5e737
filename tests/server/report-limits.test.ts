// @vitest-environment node
// What a rider's reports may carry: fields of the length their record needs, the rider's own order, pictures
// of our own, a day's worth of reports; and the store gateway, which knows the rider by the token alone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { REPORTS_PER_DAY, TOO_MANY_REPORTS_MSG } from '../../server/services/feedback';
import { callStandIn } from './support/http';

/**
 * One server serves the whole file, while the token and the uploaded picture are made anew before
 * each test.
 */
let server: RunningServer;
let token: string;
let ownUpload: string;

const api = (path: string, init: Parameters<typeof callStandIn>[2] = {}) => callStandIn(server.url, path, init);
const session = async (userId: number) => (await api('/stand-in/test/session', { body: { userId } })).json.data.accessToken as string;
/**
 * The default for as is evaluated on each call, so it picks up the token of the current test. The
 * given fields are spread last and replace the valid defaults, which lets a test name only the
 * field it is about.
 */
const feedback = (body: Record<string, unknown>, as = token) =>
  api('/app-api/charge/feedback/create', { token: as, body: { name: '充电桩无法启动', deviceId: '86001002', content: '', phone: '', imagePath: '', orderId: '', stationId: '', ...body } });
const faultReport = (body: Record<string, unknown>, as = token) =>
  api('/app-api/ebike/ride/fault-reporting', {
    token: as,
    body: { place: '刹车', vid: '8600003', orderId: '', isCurrent: 2, content: '', lng: 120.1312, lat: 30.2705, currentFaultType: 1, imgurl: [], sourceType: 4, ...body },
  });
/**
 * Asks for a page of one and takes its first row; it throws if the rider has no order.
 */
const latestChargeOrder = async (as: string) => (await api('/app-api/charge/charging-order/page?pageNo=1&pageSize=1', { token: as })).json.data.list[0].id;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and server.url then tells which it was.
  server = await startServer(0, 'test');
});
afterAll(() => server.close());
beforeEach(async () => {
  // The order matters: the session and the upload come after the reset, so both belong to the
  // fresh state that the test works on.
  await api('/stand-in/test/reset', { body: {} });
  token = await session(1001);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' }), 'a.png');
  // Sent with fetch directly because the body is a form. No content type is set, since fetch has
  // to write it itself together with the boundary of the parts.
  const res = await fetch(`${server.url}app-api/infra/file/upload`, { method: 'POST', headers: { 'tenant-id': '1', authorization: `Bearer ${token}` }, body: form });
  ownUpload = (await res.json()).data.url;
});

describe('the charging feedback', () => {
  // The first station id is stopped by the size of the whole request, the second, of 65
  // characters, by the field's own limit. The fourth row shows that a matching path is not enough:
  // the host must be ours too.
  it.each([
    ['a station id of 900 KB', { stationId: '1'.repeat(900 * 1024) }, '请求内容过大'],
    ['a station id longer than a code', { stationId: '1'.repeat(65) }, '站点编号不正确'],
    ['a picture of another site', { imagePath: 'https://tracker.example/p.png' }, '图片地址不正确'],
    ['our upload path on another host', { imagePath: 'https://tracker.example/stand-in/files/a.png' }, '图片地址不正确'],
    ['an order that does not exist', { orderId: '99999999' }, '订单不存在'],
  ])('refuses %s and stores nothing', async (_label, body, msg) => {
    expect((await feedback(body)).json.msg).toBe(msg);
    // The one report counted is the seeded one, so the refused body has added nothing.
    expect((await api('/app-api/charge/feedback/page?pageNo=1&pageSize=10', { token })).json.data.total).toBe(1);
  });

  it("refuses a report on another rider's order as one that does not exist; the rider's own is taken", async () => {
    const other = await session(1003);
    // The other rider needs a real order first; with an invented number the refusal would show
    // nothing about ownership.
    await api('/app-api/charge/charging-order/create', { token: other, body: { channelId: 13, deviceId: 501, devicePort: 1, payMoney: 200 } });
    const foreign = await latestChargeOrder(other);
    expect((await feedback({ orderId: String(foreign) })).json).toMatchObject({ code: 400, msg: '订单不存在' });
    const own = await latestChargeOrder(token);
    // The accepted case also carries an uploaded picture, so the picture rule is seen to let our
    // own address through.
    expect((await feedback({ orderId: String(own), imagePath: ownUpload })).json.code).toBe(0);
  });

  it(`takes ${REPORTS_PER_DAY} reports of a rider in a day, then refuses with a clear message`, async () => {
    // The seeded report is days old: it does not count.
    for (let i = 0; i < REPORTS_PER_DAY; i++) expect((await feedback({ content: `第${i + 1}次` })).json.code, `report ${i + 1}`).toBe(0);
    // The loop has used up the day's number, so this is the first report over it. It is valid
    // apart from that.
    expect((await feedback({})).json).toMatchObject({ code: 400, msg: TOO_MANY_REPORTS_MSG });
    // The count is kept per rider: another one can still report after the first has reached the
    // limit.
    expect((await feedback({}, await session(1003))).json.code).toBe(0);
  });
});

describe('the bike fault report', () => {
  // The label of 300 × 1024 characters takes three bytes each in UTF-8, which makes 921600 bytes,
  // or 900 KB.
  it.each([
    ['a part label of 900 KB', { place: '刹'.repeat(300 * 1024) }, '请求内容过大'],
    ['a part label past its length', { place: '刹'.repeat(21) }, '故障部位不正确'],
    ['a bike that does not exist', { vid: '8'.repeat(40) }, '车辆不存在'],
    ['an order that is not the rider’s', { orderId: '1'.repeat(33) }, '订单不存在'],
    ['a picture of another site', { imgurl: ['https://tracker.example/p.png'] }, '图片地址不正确'],
  ])('refuses %s and keeps nothing', async (_label, body, msg) => {
    const answer = (await faultReport(body)).json;
    // A refusal can sit inside data or in the outer answer, depending on which layer gave it, so
    // both places are read.
    expect(answer.data?.msg || answer.msg).toBe(msg);
    expect((await api('/stand-in/test/ebike/fault-reports')).json.data).toEqual([]);
  });

  it('takes pictures of our uploads, and a day’s worth of reports per rider', async () => {
    // An uploaded picture may be named by its full address or by its path alone.
    expect((await faultReport({ imgurl: [ownUpload, new URL(ownUpload).pathname] })).json.data.code).toBe(0);
    // Starts at 1 because the report with the pictures was the first of the day; the one after the
    // loop is then over the limit.
    for (let i = 1; i < REPORTS_PER_DAY; i++) expect((await faultReport({})).json.data.code, `report ${i + 1}`).toBe(0);
    expect((await faultReport({})).json.data).toMatchObject({ code: 1, msg: TOO_MANY_REPORTS_MSG });
  });
});

describe('the fee appeal', () => {
  const appeal = (imagePaths: string[]) =>
    api('/app-api/riding/fee-appeal/create', {
      token,
      body: { orderCode: 'EB202505061832110001', appealType: 'dispatch', reason: '停在停车区内仍收取调度费', imagePaths, phone: '' },
    });

  it('takes pictures of our uploads only', async () => {
    expect((await appeal(['https://tracker.example/p.png'])).json).toMatchObject({ code: 400, msg: '图片地址不正确' });
    // The same order is appealed again, so the refused attempt above must not have been kept as an
    // appeal.
    expect((await appeal([ownUpload])).json.code).toBe(0);
  });
});

describe('the store gateway', () => {
  it('gives no balance for an "X-userId" header without a token', async () => {
    // The header names a real rider, yet without a token the answer is a 401 and holds no balance.
    const res = await api('/gateway/vodra-store/api/point-account', { headers: { 'X-userId': '1001' } });
    expect(res.json).toMatchObject({ code: 401 });
    expect(res.json).not.toHaveProperty('pointBalance');
    // Token and header disagree here, 1001 against 1003, and the account returned must be the
    // token's.
    const own = await api('/gateway/vodra-store/api/point-account', { token, headers: { 'X-userId': '1003' } });
    expect(own.json).toMatchObject({ userId: 1001 });
  });
});
