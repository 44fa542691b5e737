// Where pictures are uploaded; the answer's `data.url` is the stored picture's address.
export const UPLOAD_PATH = '/app-api/infra/file/upload';
