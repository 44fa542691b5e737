// A rider's whole charging road in a phone browser: scan the pile's label, pick a port and an amount,
// pay on the cashier tab, come back, watch the pile start, follow the running charge, stop it, and
// read the finished order.
import { beforeEach, expect, it } from 'vitest';
import { ORDINARY_PILE_CODE } from '../../server/data/piles';
import { qrPng } from './fixtures/qrImages';
import { comeBack, detailRow, pullDown } from './support/rider';
import { hash, signedInStorage, useE2E, visiblePage } from './support/app';
import { eventually, PATIENCE_MS } from './support/wait';

const e2e = useE2E();

beforeEach(async () => {
  await e2e.control.call('charge-orders/timing', { startDelayMs: 500 });
});


it('scans, pays, starts, follows, stops and reads the finished order', async () => {
  const storage = await signedInStorage(e2e.control, 1001);
  const { page, context, errors } = await e2e.newPage({ storage });

  // Scan the pile's label from a picture in the album.
  await page.getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await scanner.getByRole('button', { name: '相册' }).waitFor();
  await page
    .locator('.kit-scanner input[type=file]')
    .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await qrPng(`https://pile.example.com/charge?id=${ORDINARY_PILE_CODE}`) });
  await eventually(() => hash(page)).toBe(`#/pages/station/stationDetail?deviceId=${ORDINARY_PILE_CODE}&isTest=false`);

  // Pick a free port and a preset amount, then pay on the cashier tab.
  const pile = visiblePage(page);
  await pile.locator('.port-tile', { hasText: '1号' }).click();
  await pile.locator('.amount-tile', { hasText: '3.00 元' }).click();
  await pile.locator('.pile-footer__pay').click();
  const [cashier] = await Promise.all([context.waitForEvent('page'), pile.locator('.pay-info__submit').click()]);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await cashier.getByText('支付成功，请返回App查看订单').waitFor();
  await cashier.close();
  await comeBack(page);

  // The result page watches the pile start.
  await eventually(() => hash(page)).toMatch(/^#\/pages\/pay\/paySuccess\?id=\d+&isTest=false$/);
  const result = visiblePage(page);
  await result.getByText('设备启动成功').waitFor({ timeout: PATIENCE_MS });
  await result.getByRole('button', { name: '查看详情' }).click();

  // The running order shows live values that move.
  await eventually(() => hash(page)).toMatch(/^#\/pages\/station\/detail\?id=\d+/);
  const detail = visiblePage(page);
  await detail.locator('.order-detail__status-label', { hasText: '充电中' }).waitFor();
  const voltage = detailRow(detail, '输入电压');
  await eventually(() => voltage.textContent()).toMatch(/^\d+(\.\d)?V$/);
  const firstVoltage = await voltage.textContent();
  await pullDown(page, 200);
  await eventually(() => voltage.textContent()).not.toBe(firstVoltage);
  const orderAddress = await hash(page);

  // Stop it: the app goes back to the charging tab.
  await detail.getByRole('button', { name: '结束充电' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await page.getByText('操作成功').waitFor();
  await eventually(() => hash(page)).toBe('#/pages/station/station');

  // The finished order reads as stopped by the rider.
  await page.goto(`${e2e.baseUrl}?again=1${orderAddress}`);
  const finished = visiblePage(page);
  await finished.locator('.order-detail__status-label', { hasText: '已停止' }).waitFor();
  await eventually(() => detailRow(finished, '结束原因').textContent()).toBe('用户主动停止');
  await finished.getByRole('button', { name: '再来一单' }).waitFor();
  expect(await e2e.control.requests('/app-api/charge/charging-order/create')).toHaveLength(1);
  expect(errors).toEqual([]);
});
