// The maintenance notice page against the stand-in's flag file: shown while the file says
// maintenance, gone (the app re-launched on the home tab) once it says it is over.
import { comeBack } from './support/rider';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hash, useE2E } from './support/app';
import { eventually } from './support/wait';

/**
 * Used both to count the reads in the request log and to cut the network for this one file, so the
 * two always concern the same path.
 */
const FLAG = '/appImages/other/update.txt';

const e2e = useE2E();

/**
 * Type 1 turns the notice on; 0 ends it, as a number or as the string "0", and the tests use both.
 * Set it before opening the page, because the page reads the file on opening.
 */
const setFlag = (notice: { type: number | string; time?: string; content?: string }) =>
  e2e.control.call('maintenance', { file: 'charging', notice });
const flagReads = async () => (await e2e.control.requests(FLAG)).length;
/**
 * Scoped to the notice's own route element, so a count of zero means the page has left the
 * document, not merely that its texts changed.
 */
const notice = (page: Page) => page.locator('[data-route="pages/sys/update"]');
/**
 * The pattern fits both labels, 刷新页面 and 刷新中..., so the same locator finds the button whether it
 * is locked or not.
 */
const refresh = (page: Page) => notice(page).getByRole('button', { name: /刷新/ });

/**
 * Waits for the heading only, not for the file. Tests that depend on the first read wait for the
 * file's text afterwards.
 */
async function openNotice(time: string) {
  const opened = await e2e.newPage({ hash: `/pages/sys/update?time=${encodeURIComponent(time)}` });
  await notice(opened.page).getByRole('heading', { name: '系统更新维护中' }).waitFor();
  return opened;
}

describe('maintenance notice', () => {
  it('shows the expected end and the text of the file while maintenance is on', async () => {
    await setFlag({ type: 1, time: '2025-06-01 06:00', content: '充电服务升级中，请稍后再试' });
    const { page, errors } = await openNotice('今天 18:00');
    // The file's time replaces the one from the query on screen, while the hash checked below
    // keeps 今天 18:00.
    await notice(page).getByText('预计恢复时间：2025-06-01 06:00').waitFor();
    await notice(page).getByText('充电服务升级中，请稍后再试').waitFor();
    await expect(notice(page).getByRole('img', { name: 'Pexadu' }).getAttribute('src')).resolves.toMatch(/\/appImages\/other\/logo\.png$/);
    expect(await hash(page)).toBe('#/pages/sys/update?time=今天 18:00');
    expect(errors).toEqual([]);
  });

  it('"刷新页面" after the maintenance ended re-launches the app on the home tab', async () => {
    await setFlag({ type: 1, time: '18:00', content: '升级说明' });
    const { page, errors } = await openNotice('18:00');
    await notice(page).getByText('升级说明').waitFor();
    await setFlag({ type: '0', time: '', content: '' });
    await refresh(page).click();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    await eventually(() => notice(page).count()).toBe(0);
    // The stack was emptied: the home tab is the only page, with no way back to the notice.
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    // Going back may leave the app or find no entry at all; either is fine here, so a rejected
    // navigation is swallowed and only the absence of the notice counts.
    await page.goBack().catch(() => undefined);
    await eventually(() => notice(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('reads the file again when the app comes back to the foreground', async () => {
    await setFlag({ type: 1, time: '18:00', content: '升级说明' });
    const { page } = await openNotice('18:00');
    await notice(page).getByText('升级说明').waitFor();
    await setFlag({ type: 0 });
    await comeBack(page);
    await eventually(() => hash(page)).toBe('#/pages/index/index');
  });

  it('the refresh button is locked for a second: taps in that time send one read', async () => {
    await setFlag({ type: 1, time: '18:00', content: '升级说明' });
    const { page } = await openNotice('18:00');
    await notice(page).getByText('升级说明').waitFor();
    // The read made on opening is counted first, so the later totals start from a known 1.
    await eventually(flagReads).toBe(1);
    // Taken before the tap, so the measured span covers the whole lock and cannot come out shorter
    // than it.
    const tapped = Date.now();
    await refresh(page).click();
    await notice(page).getByRole('button', { name: '刷新中...' }).waitFor();
    // A finger taps the locked button as it is; Playwright would otherwise wait for it to unlock.
    await refresh(page).click({ force: true });
    await refresh(page).click({ force: true });
    await eventually(flagReads).toBe(2);
    await notice(page).getByRole('button', { name: '刷新页面' }).waitFor();
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
    await refresh(page).click();
    // Three in all: one on opening, one for the first tap, none for the two locked taps and one
    // for the tap after unlocking. A late read from a locked tap would push the total past 3.
    await eventually(flagReads).toBe(3);
  });

  it('an answer that is no notice empties the texts and the page stays', async () => {
    await e2e.control.call('maintenance', { file: 'charging', raw: '<html><body>502 Bad Gateway</body></html>' });
    const { page, errors } = await openNotice('18:00');
    // The query brought 18:00, yet only the label is left, so the unreadable answer cleared the
    // time instead of falling back to the query.
    await eventually(() => notice(page).locator('.sys-update__time').innerText()).toBe('⏱预计恢复时间：');
    expect(await hash(page)).toMatch(/^#\/pages\/sys\/update/);
    expect(errors).toEqual([]);
  });

  it('without network the page keeps its texts and the button unlocks for another try', async () => {
    await setFlag({ type: 1, time: '18:00', content: '升级说明' });
    const { page } = await openNotice('18:00');
    await notice(page).getByText('升级说明').waitFor();
    // Installed after the first good read, so there are texts on the page to keep. The leading
    // `**` matches whatever origin the file is fetched from.
    await page.route(`**${FLAG}`, (route) => route.abort('internetdisconnected'));
    await refresh(page).click();
    await notice(page).getByRole('button', { name: '刷新页面' }).waitFor();
    await notice(page).getByText('预计恢复时间：18:00').waitFor();
    await notice(page).getByText('升级说明').waitFor();
  });
});
