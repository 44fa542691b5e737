// The riding information pictures live with the stand-in's in the contract; the app takes them from here,
// with the text a screen reader reads for each.
import type { InfoPicture } from '../../../contract/riding/infoPictures';

export * from '../../../contract/riding/infoPictures';

/** "扫码开锁：完成实名认证后扫描车身二维码，确认车辆信息后开锁骑行" */
export function pictureText(picture: InfoPicture): string {
  return `${picture.title}：${picture.lines.join('，')}`;
}
