// The pile page gives way to the maintenance notice while the charging service is down.
import { buildUrl } from '@/kit/query';
import { currentPage, redirectTo } from '@/kit/router';
import { MAINTENANCE_FLAG_SYSTEM } from '@/config';
import { isMaintenanceOn, readMaintenanceNotice } from '@/services/maintenance';

export const NOTICE_PAGE = 'pages/sys/update';

/**
 * For the pile page on every show: while the charging service is under maintenance, replace the
 * page with the notice. Resolves true when it redirected. A page left while the file was on its
 * way is not replaced; an unreadable file lets the page go on.
 */
export async function redirectIfUnderMaintenance(): Promise<boolean> {
  const page = currentPage();
  const read = await readMaintenanceNotice(MAINTENANCE_FLAG_SYSTEM);
  if (!read.ok || !isMaintenanceOn(read.data) || currentPage() !== page) return false;
  redirectTo(buildUrl(NOTICE_PAGE, { time: read.data.time }));
  return true;
}
