// The tariff notice document ("收费通知文件") that the pile page opens in the system viewer.
import { BASE_URLS, TARIFF_NOTICE_URL } from '@/config';
import { openURL } from '@/kit/launch';

export function tariffNoticeAddress(): string {
  return /^https?:\/\//i.test(TARIFF_NOTICE_URL) ? TARIFF_NOTICE_URL : BASE_URLS.main + TARIFF_NOTICE_URL;
}

/** Opens the document; `onFail` runs when the system cannot open it. */
export function openTariffNotice(onFail: (errMsg: string) => void): void {
  openURL(tariffNoticeAddress(), { fail: (failure) => onFail(failure.errMsg) });
}
