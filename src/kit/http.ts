// HTTP for the app: fetch with a time-out per request, the result shape {statusCode, data, header},
// and transport failures as {errMsg} whose text holds "timeout" or "fail".

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH';

export interface HttpRequestOptions {
  url: string;
  method?: string;
  /** Query fields for GET, the JSON body otherwise. */
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  /** "text" (default): a JSON body is parsed and any other body stays text; "arraybuffer" keeps bytes. */
  responseType?: string;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface HttpFailure {
  errMsg: string;
}

export interface UploadOptions {
  url: string;
  /** A local file: an object URL or data URL from the image chooser, or a Blob. */
  filePath: string | Blob;
  name: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

/**
 * Milliseconds, so one minute. It applies when `timeout` is left out; an explicit 0 is kept and
 * aborts almost at once.
 */
export const DEFAULT_TIMEOUT_MS = 60000;

/** The origin that served the app; the default API origin. */
export function appOrigin(): string {
  // A page not served over http or https, such as one opened from a file, has no usable origin and
  // gets the loopback address.
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return !!value && typeof value === 'object' && typeof (value as HttpFailure).errMsg === 'string';
}

function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    // Missing values are left out, while 0, false and an empty string are sent: `{ a: 1, b: null,
    // c: [2] }` gives `a=1&c=%5B2%5D`.
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  // `Headers` hands out its names in lower case, so readers of `header` must look up
  // "content-type", not "Content-Type".
  response.headers.forEach((value, key) => (out[key] = value));
  return out;
}

/**
 * The text alone decides, not the content type: "12" becomes the number 12, and text that is not
 * valid JSON comes back unchanged.
 */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(url: string, init: RequestInit, timeout: number, label: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out. `label`
    // names the calling operation in the message.
    const failure: HttpFailure = controller.signal.aborted
      ? { errMsg: `${label}:fail timeout` }
      : { errMsg: `${label}:fail ${err instanceof Error ? err.message : String(err)}` };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An answer with an error status, such as 404 or 500, still resolves, so callers must check
 * `statusCode`. Transport failures and the time-out reject with `errMsg`.
 */
export async function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (options.method || 'GET').toUpperCase();
  const header = { ...(options.header || {}) };
  let url = options.url;
  let body: BodyInit | undefined;
  if (method === 'GET' || method === 'HEAD') {
    // `fetch` refuses a body on GET and HEAD, so their data can travel only in the address.
    url = withQuery(url, toQuery(options.data));
  } else if (options.data !== undefined && options.data !== null) {
    // A string goes out as it is; encoding it again would wrap JSON the caller has already
    // serialised in another pair of quotes.
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
  }
  const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { method, headers: header, body, signal: controller.signal });
    // The body is read inside the `try`, so the timer still runs during a slow download, and a
    // connection lost halfway is reported as a failure too.
    const data =
      options.responseType === 'arraybuffer' ? await response.arrayBuffer() : parseBody(await response.text());
    return { statusCode: response.status, data: data as T, header: headersOf(response) };
  } catch (err) {
    if (isHttpFailure(err)) throw err;
    const failure: HttpFailure = controller.signal.aborted
      ? { errMsg: 'request:fail timeout' }
      : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath;
  // `fetch` also reads object URLs and data URLs, which turns the chooser's string back into
  // bytes.
  const response = await fetch(filePath);
  return response.blob();
}

function fileNameOf(blob: Blob): string {
  // The extension comes from the MIME subtype: "image/jpeg" gives "upload.jpeg", and a blob
  // without a type gives "upload.bin".
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '');
  return `upload.${ext}`;
}

/** Multipart upload of one file; the answer body stays text, as the platform gives it. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  let blob: Blob;
  try {
    // A revoked object URL makes this reject, and the upload then fails before anything is sent.
    // The time limit starts later, in `send`.
    blob = await fileBlob(options.filePath);
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure;
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData || {})) {
    // Form fields carry text, so other values go as JSON: 5 becomes "5" and `{ a: 1 }` becomes
    // `{"a":1}`. Strings are passed as they are, without added quotes.
    form.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  // A `File` is a `Blob` that has a name of its own, which is kept; a plain blob needs a made-up
  // one.
  form.append(options.name, blob, blob instanceof File ? blob.name : fileNameOf(blob));
  const response = await send(
    options.url,
    { method: 'POST', headers: options.header, body: form },
    options.timeout ?? DEFAULT_TIMEOUT_MS,
    'uploadFile',
  );
  return { statusCode: response.status, data: await response.text(), header: headersOf(response) };
}
