// The fee appeal of a riding order: its kinds, the reason check, and its pictures. Pictures upload at
// once, side by side, and land in the order their uploads finish; however the uploads interleave, the
// appeal never holds more than four, because a choice counts the uploads still running as well.
import { settle, type ServiceResult } from '@/services/result';
import { readUploadedPicture, UPLOAD_PATH, type UploadedPicture } from '@/services/upload';
import { upload } from '@/utils/request';
import { FEE_APPEAL_MAX_PICTURES } from '../../../contract/riding/reportLimits';

export { FEE_APPEAL_MAX_PICTURES, FEE_APPEAL_REASON_MAX } from '../../../contract/riding/reportLimits';
export const FEE_APPEAL_PHONE_MAX = 11;

/** `FeeAppealType`, in the order of the chips; "dispatch" is chosen at first. */
export const FEE_APPEAL_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'dispatch', label: '调度管理费' },
  { value: 'riding', label: '骑行费用' },
  { value: 'fault', label: '车辆故障' },
  { value: 'other', label: '其他' },
];

/** The toast for a reason that is empty once trimmed; null when it may go. */
export function feeAppealProblem(reason: string): string | null {
  return reason.trim() ? null : '请填写申诉理由';
}

/** Uploads one picture of the appeal; the form field "file" carries its local path beside the file. */
export function uploadAppealPicture(localPath: string): Promise<ServiceResult<UploadedPicture>> {
  return settle(() => upload(UPLOAD_PATH, localPath, { name: 'file', formData: { file: localPath } }), readUploadedPicture);
}

export type PictureUpload = (localPath: string) => Promise<ServiceResult<UploadedPicture>>;

/**
 * The appeal's pictures: the addresses uploaded so far and the uploads still running. `room()` is how
 * many more the rider may choose now; `add` uploads the chosen ones and reports each failure once.
 */
export class AppealPictures {
  readonly urls: string[] = [];
  uploading = 0;

  constructor(private readonly send: PictureUpload = uploadAppealPicture) {}

  room(): number {
    return Math.max(0, FEE_APPEAL_MAX_PICTURES - this.urls.length - this.uploading);
  }

  /** Uploads at most `room()` of the chosen files; resolves with the number that failed. */
  async add(localPaths: string[]): Promise<number> {
    const taken = localPaths.slice(0, this.room());
    this.uploading += taken.length;
    const outcomes = await Promise.all(
      taken.map(async (path) => {
        const result = await this.send(path);
        this.uploading -= 1;
        if (!result.ok) return false;
        if (this.urls.length < FEE_APPEAL_MAX_PICTURES) this.urls.push(result.data.url);
        return true;
      }),
    );
    return outcomes.filter((ok) => !ok).length;
  }

  remove(index: number): void {
    if (index >= 0 && index < this.urls.length) this.urls.splice(index, 1);
  }
}
