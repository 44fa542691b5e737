// Pictures sent to the API server: the picture uploader, the avatar, the fault report and the fee
// appeal all upload here and read the stored picture's address from `data.url` of the answer.
import { failure, settle, success, envelopeText, type ServiceResult } from './result';
import { upload } from '@/utils/request';
import { isRecord } from '@/utils/values';
import { UPLOAD_PATH } from '../../contract/upload';

export { UPLOAD_PATH } from '../../contract/upload';

/** The `data` of an upload answer: the stored picture's address, and whatever else the server sends. */
export interface UploadedPicture {
  url: string;
  [key: string]: unknown;
}

/** An answer without a picture address is malformed, whatever its code. */
export function readUploadedPicture(answer: unknown): ServiceResult<UploadedPicture> {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || typeof data.url !== 'string' || !data.url) return failure('malformed', envelopeText(answer));
  return success({ ...data, url: data.url }, envelopeText(answer));
}

/** Uploads one picture (a local file, or its blob) under the file field "file". Never rejects. */
export function uploadPicture(file: string | Blob, path: string = UPLOAD_PATH): Promise<ServiceResult<UploadedPicture>> {
  return settle(() => upload(path, file, { name: 'file' }), readUploadedPicture);
}
