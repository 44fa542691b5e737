// The fault report of a bike: its choices, the checks in the order the form makes them, and sending it:
// the pictures go up one after another, the first failure ends the whole report, then the report.
import type { ServiceResult } from '@/services/result';
import { uploadPicture, type UploadedPicture } from '@/services/upload';
import { wholeNumber } from '@/utils/values';
import { BIKE_FAULT_PARTS, FAULT_TYPES } from './faultParts';
import { reportBikeFault, type BikeFaultReport } from './rideCalls';

export { BIKE_FAULT_PARTS, FAULT_TYPES } from './faultParts';

export { FAULT_REMARK_MAX, FAULT_REPORT_MAX_PICTURES } from '../../../contract/riding/reportLimits';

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
