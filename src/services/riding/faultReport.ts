// The fault report of a bike: its choices, the checks in the order the form makes them, and sending it:
// the pictures go up one after another, the first failure ends the whole report, then the report.
import { RIDING_PICTURE_HOST } from '@/config';
import type { ServiceResult } from '@/services/result';
import { uploadPicture, type UploadedPicture } from '@/services/upload';
import { wholeNumber } from '@/utils/values';
import { reportBikeFault, type BikeFaultReport } from './rideCalls';

export const FAULT_REPORT_MAX_PICTURES = 4;
export const FAULT_REMARK_MAX = 200;

/** `FaultType`: what went wrong with the bike of the current ride. */
export const FAULT_TYPES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: '头盔故障' },
  { value: 2, label: '规范停车故障' },
  { value: 3, label: 'RFID故障' },
  { value: 4, label: '无法还车故障' },
];

/** `BikeFaultPart`: the parts of the grid; the report carries the label. */
export const BIKE_FAULT_PARTS: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'chelun', label: '车轮' },
  { code: 'dangniban', label: '挡泥板' },
  { code: 'dianchi', label: '电池' },
  { code: 'jiaocheng', label: '脚撑' },
  { code: 'kaiguansuo', label: '开关锁' },
  { code: 'liantiao', label: '链条' },
  { code: 'qiandeng', label: '前蹬' },
  { code: 'shache', label: '刹车' },
  { code: 'zhuanba', label: '转把' },
  { code: 'zuoyi', label: '座椅' },
  { code: 'qita', label: '其它' },
];

/** The picture of a part: its code's PNG in the folder parts/ of the picture host. */
export function partPictureUrl(code: string): string {
  return `${RIDING_PICTURE_HOST}/parts/${encodeURIComponent(code)}.png`;
}

export function faultPartLabel(code: string): string {
  return BIKE_FAULT_PARTS.find((part) => part.code === code)?.label ?? '';
}

/** `isCurrent` of the query: 1 the bike of the rider's current or just finished ride, 2 any other. */
export function isCurrentFromQuery(value: unknown): 1 | 2 {
  return wholeNumber(value) === 1 ? 1 : 2;
}

/** A `FaultType` from the query; anything else preselects the first. */
export function faultTypeFromQuery(value: unknown): number {
  const type = wholeNumber(value);
  return FAULT_TYPES.some((entry) => entry.value === type) ? (type as number) : FAULT_TYPES[0].value;
}

/** What the form holds. */
export interface FaultReportFields {
  bikeCode: string;
  bikeLocation: string;
  bikeLatitude: number;
  bikeLongitude: number;
  selectedFault: string;
  remark: string;
  /** Local pictures, not yet uploaded. */
  imageList: string[];
  orderId: string;
  isCurrent: 1 | 2;
  currentFaultType: number;
}

/** The first check that fails, as the toast to show; null when the report may go. */
export function faultReportProblem(fields: FaultReportFields): string | null {
  if (!fields.bikeCode.trim()) return '请输入车辆编码';
  if (!fields.bikeLocation.trim()) return '请选择车辆位置';
  if (!faultPartLabel(fields.selectedFault)) return '请选择故障部位';
  if (fields.isCurrent === 1 && !FAULT_TYPES.some((entry) => entry.value === fields.currentFaultType)) return '请选择故障类型';
  return null;
}

export interface FaultReportSenders {
  upload(file: string): Promise<ServiceResult<UploadedPicture>>;
  report(report: BikeFaultReport): Promise<ServiceResult<null>>;
}

const SENDERS: FaultReportSenders = { upload: (file) => uploadPicture(file), report: reportBikeFault };

/** Uploads the pictures in list order, then sends the report; the first failure is the answer. */
export async function sendFaultReport(fields: FaultReportFields, senders: FaultReportSenders = SENDERS): Promise<ServiceResult<null>> {
  const imgurl: string[] = [];
  for (const file of fields.imageList) {
    const uploaded = await senders.upload(file);
    if (!uploaded.ok) return uploaded;
    imgurl.push(uploaded.data.url);
  }
  return senders.report({
    place: faultPartLabel(fields.selectedFault),
    vid: fields.bikeCode,
    orderId: fields.orderId,
    isCurrent: fields.isCurrent,
    content: fields.remark,
    lng: fields.bikeLongitude,
    lat: fields.bikeLatitude,
    currentFaultType: fields.currentFaultType,
    imgurl,
  });
}
