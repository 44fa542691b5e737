// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read loosely in these tests */
// What one rider can leave in the stand-in's charging orders: a few open unpaid orders at a time, unpaid
// orders that ended leave the store after a while, and a pile read looks only at the orders of its ports.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { ORDINARY_PILE_CODE } from '../../server/data/piles';
import { PAY_WINDOW_MS } from '../../server/data/chargeOrders';
import { MAX_OPEN_UNPAID } from '../../server/services/chargeOrderBook';
import { ENDED_UNPAID_KEEP_MS } from '../../server/services/chargeOrderStore';
import { callStandIn } from './support/http';

let server: RunningServer;
let token: string;
const PILE_ID = 501; // ORDINARY_PILE_CODE: ports 1, 2, 8, 9 free

const api = (path: string, init: Parameters<typeof callStandIn>[2] = {}) => callStandIn(server.url, path, init);
const control = async (path: string, body?: unknown) => (await api(`/stand-in/test/${path}`, body === undefined ? {} : { body })).json.data;
const create = async (devicePort = 1, as = token) =>
  (await api('/app-api/charge/charging-order/create', { token: as, body: { channelId: 13, deviceId: PILE_ID, devicePort, payMoney: 200, userId: '1001' } })).json;
const read = async (id: number) => (await api(`/app-api/charge/charging-order/get?id=${id}`, { token })).json;
const pileRead = () => api(`/app-api/charge/pile-device/getChargeInfo?pileDeviceCode=${ORDINARY_PILE_CODE}`);

beforeAll(async () => {
  server = await startServer(0, 'test');
});
afterAll(() => server.close());
beforeEach(async () => {
  await control('reset', {});
  token = (await control('session', { userId: 1001 })).accessToken;
});
afterEach(() => vi.useRealTimers());

describe('open unpaid orders of one rider', () => {
  it(`keeps at most ${MAX_OPEN_UNPAID}: a new one closes the oldest, which can then no longer be paid`, async () => {
    const ids: number[] = [];
    for (let i = 0; i < MAX_OPEN_UNPAID + 2; i++) {
      const answer = await create(1);
      expect(answer.code, `order ${i + 1}`).toBe(0);
      ids.push(answer.data.chargingOrderId);
    }
    const states = await Promise.all(ids.map(async (id) => (await read(id)).data));
    expect(states.map((order) => [order.status, order.payStatus])).toEqual([
      [5, 30],
      [5, 30],
      ...Array.from({ length: MAX_OPEN_UNPAID }, () => [1, 0]),
    ]);
    const paid = await api('/stand-in/test/charge-orders/pay', { body: { orderId: ids[0] } });
    expect(paid.json.msg).toBe('订单已关闭');
    // Another rider's orders are theirs: 1003 still makes an order, and 1001's open ones stay.
    expect((await create(2, (await control('session', { userId: 1003 })).accessToken)).code).toBe(0);
    expect((await read(ids.at(-1)!)).data.status).toBe(1);
  });
});

describe('ended unpaid orders', () => {
  it('leave the store a while after their pay window; paid ones stay', async () => {
    const unpaid = (await create(1)).data.chargingOrderId;
    const paid = (await create(2)).data.chargingOrderId;
    await control('charge-orders/pay', { orderId: paid });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000);
    expect((await read(unpaid)).data).toMatchObject({ status: 6, payStatus: 30 });
    vi.setSystemTime(Date.now() + ENDED_UNPAID_KEEP_MS);
    expect((await create(8)).code).toBe(0);
    expect(await read(unpaid)).toMatchObject({ code: 404, msg: '订单不存在' });
    expect((await read(paid)).data.payStatus).toBe(10);
  });
});

describe('the pile read', () => {
  it('looks only at the open orders of its ports, however many orders the store holds', async () => {
    const ports = [1, 2, 8, 9];
    for (let i = 0; i < 240; i++) expect((await create(ports[i % ports.length])).code).toBe(0);
    const paid = (await create(9)).data.chargingOrderId;
    await control('charge-orders/pay', { orderId: paid });
    expect((await control('charge-orders/orders')).length).toBeGreaterThan(240);

    const before = (await control('charge-orders/looked')).looked;
    const pile = (await pileRead()).json.data;
    const looked = (await control('charge-orders/looked')).looked - before;
    // The rider's open unpaid orders, the paid one and one just closed (dropped from the index as it is
    // seen): a handful, never the whole store.
    expect(looked).toBeLessThanOrEqual(MAX_OPEN_UNPAID + 2);
    const again = (await control('charge-orders/looked')).looked;
    await pileRead();
    expect((await control('charge-orders/looked')).looked - again).toBeLessThanOrEqual(MAX_OPEN_UNPAID + 1);
    expect(pile.plugInfoList.find((plug: any) => plug.portIndex === 9).chargeStatus).toBe(1);
    expect(pile.plugInfoList.find((plug: any) => plug.portIndex === 1).chargeStatus).toBe(0);

    // Another rider's order list looks at that rider's orders alone.
    const other = (await control('session', { userId: 1003 })).accessToken;
    expect((await create(2, other)).code).toBe(0);
    const listedFrom = (await control('charge-orders/looked')).looked;
    const list = (await api('/app-api/charge/charging-order/page?pageNo=1&pageSize=10', { token: other })).json.data;
    expect(list.total).toBe(1);
    expect((await control('charge-orders/looked')).looked - listedFrom).toBe(1);
  });
});
