// The API client: the one road from pages to the API server. It builds the address, adds the
// tenant and the rider's credentials, checks the answer envelope, turns failures into toasts and
// rejected promises, renews an expired access token once for every request that met the expiry,
// signs the rider out when renewal is impossible, and uploads files. Each call says how its answer is read
// (`envelope`); the session it sends and renews lives in ./session.
import * as http from '@/kit/http';
import type { HttpFailure, HttpResponse } from '@/kit/http';
import { currentPage } from '@/kit/router';
import { getStorageSync, setStorageSync } from '@/kit/storage';
import { withTabLock } from '@/kit/tabLock';
import { hideLoading as hideOverlay, showLoading as showOverlay, showToast } from '@/kit/ui';
import { BASE_URLS, NETWORK_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '@/config';
import { openSignIn, SIGN_IN_PAGE } from './pageLinks';
import {
  clearEbikeToken,
  clearSession,
  clearToken,
  getEbikeToken,
  getEbikeUserId,
  getRefreshToken,
  getSessionUserId,
  getToken,
  hasStoredSession,
  saveAuthInfo,
  setEbikeToken,
  setEbikeUserId,
  setToken,
  storedEbikeUserId,
  type AuthResult,
} from './session';
import { isRecord } from './values';

export { BASE_URLS };
export { clearEbikeToken, clearSession, clearToken, getEbikeToken, getEbikeUserId, getToken, saveAuthInfo, setEbikeToken, setEbikeUserId, setToken };
export type { AuthResult };

/**
 * How a call's answer is read:
 * - `plain`: the API server's envelope, accepted for `code` 0, 200 or 1 or `success` true;
 * - `ebike`: the same envelope around the e-bike service's own (its payload at `data.data`); the body's
 *   `userId` becomes the stored e-bike user id;
 * - `store`: the points store's bare body, taken as it comes;
 * - `gateway`: the store gateway's bare body. The gateway knows the rider by "X-userId" and the bearer
 *   token (no tenant), and its failures are the caller's to show: no toast, no renewal, no sign-out.
 */
export type EnvelopeKind = 'plain' | 'ebike' | 'store' | 'gateway';

export interface RequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  /** A key of BASE_URLS, or an origin beginning with "http". */
  baseUrl?: string;
  showLoading?: boolean;
  loadingText?: string;
  responseType?: string;
  /** How the answer is read; `plain` when not given. */
  envelope?: EnvelopeKind;
}

export interface ApiResponse<T = unknown> {
  code?: number | string;
  msg?: string;
  message?: string;
  data?: T;
  success?: boolean;
  [key: string]: unknown;
}

export interface UploadOptions {
  name?: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string>;
  baseUrl?: string;
  showLoading?: boolean;
  loadingText?: string;
}

interface PendingRequest {
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
  options: RequestOptions;
  answer: unknown;
  /** The access token the request went with. */
  sentToken: string;
}

const DEFAULT_HEADER = { 'Content-Type': 'application/json' };
const BRAND_WORD = 'Yoxaro';
const SIGN_IN_DELAY_MS = 1500;
/** The tabs of the app refresh one at a time under this lock. */
const REFRESH_LOCK = 'token-refresh';

let isRefreshing = false;
let pendingRequests: PendingRequest[] = [];
/** Set while the sign-in page is on its way, so any number of expiries open it once. */
let signInScheduled = false;

// ---- the tenant ---------------------------------------------------------------------------------

export const setTenantId = (tenantId: string): void => setStorageSync('tenantId', tenantId);

function tenantId(): string {
  const value = getStorageSync('tenantId');
  return (value === null || value === undefined ? '' : String(value)) || '1';
}

/** Logs a request's progress while developing; a production build logs none. Never give it a token. */
function devLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.log(...parts);
}

// ---- addresses and headers --------------------------------------------------------------------

function originFor(baseUrl?: string): string {
  // Own keys only: "constructor" or "toString" name no origin.
  if (baseUrl && Object.prototype.hasOwnProperty.call(BASE_URLS, baseUrl)) {
    return BASE_URLS[baseUrl as keyof typeof BASE_URLS] || BASE_URLS.main;
  }
  if (baseUrl && baseUrl.startsWith('http')) return baseUrl;
  return BASE_URLS.main;
}

export function fullAddress(url: string, baseUrl?: string): string {
  return url.startsWith('http') ? url : originFor(baseUrl) + url;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Credentials go only to the API server's own origins, never to another full address. */
export function isApiOrigin(address: string): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  return [BASE_URLS.main, BASE_URLS.upload].filter(Boolean).some((base) => originOf(base) === origin);
}

export function applyRequestHeaders(header: Record<string, string>, address: string): Record<string, string> {
  if (!isApiOrigin(address)) return header;
  header['tenant-id'] = tenantId();
  const token = getToken();
  if (token) header.Authorization = `Bearer ${token}`;
  const userId = getSessionUserId();
  if (userId && !address.includes('charge/card/page')) header['x-userid'] = userId;
  return header;
}

/** The store gateway's own headers: the rider's id as "X-userId" and the bearer token, on our origins only. */
function gatewayHeaders(header: Record<string, string>, address: string): Record<string, string> {
  if (!isApiOrigin(address)) return header;
  const token = getToken();
  return { 'X-userId': getSessionUserId(), ...(token ? { Authorization: `Bearer ${token}` } : {}), ...header };
}

/** An e-bike call to a relative address carries the stored e-bike user id as its body's `userId`. */
function withEbikeUserId(url: string, data: unknown): unknown {
  if (url.startsWith('http')) return data;
  const ebikeUserId = storedEbikeUserId();
  if (ebikeUserId === null) return data;
  if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) return data;
  return { ...((data as Record<string, unknown>) || {}), userId: ebikeUserId };
}

// ---- answers ------------------------------------------------------------------------------------


export function isEnvelopeSuccess(body: unknown): boolean {
  if (!isRecord(body)) return false;
  return body.code === 0 || body.code === 200 || body.code === 1 || body.code === '1' || body.success === true;
}

function failureText(body: unknown): string {
  if (!isRecord(body)) return '请求失败';
  if (typeof body.msg === 'string' && body.msg) return body.msg;
  return typeof body.message === 'string' && body.message ? body.message : '请求失败';
}

/** The upstream brand word never reaches the rider: it is cut out of the envelope's `msg` itself. */
function cutBrandWord(body: Record<string, unknown>): void {
  if (typeof body.msg === 'string' && body.msg.includes(BRAND_WORD)) body.msg = body.msg.split(BRAND_WORD).join('');
}

function showErrorToast(title: string): void {
  showToast({ title, icon: 'none' });
}

function statusToast(status: number): string {
  if (status === 403) return '暂无权限访问';
  if (status === 404) return '请求资源不存在';
  if (status >= 500) return '服务器繁忙，请稍后重试';
  return `请求失败(${status})`;
}

export function handleSessionExpired(): void {
  // A rider who never signed in has nothing that could expire.
  const hadSession = hasStoredSession();
  clearSession();
  if (signInScheduled) return;
  signInScheduled = true;
  showErrorToast(hadSession ? '登录已过期，请重新登录' : '请先登录');
  setTimeout(() => {
    signInScheduled = false;
    if (currentPage()?.route !== SIGN_IN_PAGE) openSignIn();
  }, SIGN_IN_DELAY_MS);
}

function handleNetworkError(failure: unknown, reject: (reason: unknown) => void): void {
  const text = (failure as HttpFailure | null)?.errMsg || '';
  console.error('[request] transport failure:', text);
  showErrorToast(text.includes('timeout') ? '请求超时，请检查网络' : text.includes('fail') ? '网络连接失败' : '请求异常');
  reject(failure);
}

// ---- token refresh ------------------------------------------------------------------------------

async function renewTokens(refreshToken: string): Promise<boolean> {
  if (!refreshToken) {
    console.warn('[Token刷新] 无refreshToken，跳转登录');
    return false;
  }
  devLog('[Token刷新] 开始请求刷新接口');
  const accessToken = getToken();
  try {
    const res = await http.request<ApiResponse<AuthResult>>({
      url: `${BASE_URLS.main}/app-api/system/auth/social-refresh-token?refreshToken=${encodeURIComponent(refreshToken)}`,
      method: 'POST',
      header: {
        'Content-Type': 'application/json',
        'tenant-id': tenantId(),
        Authorization: accessToken ? `Bearer ${accessToken}` : '',
      },
      timeout: NETWORK_TIMEOUT_MS,
    });
    const body = isRecord(res.data) ? (res.data as ApiResponse<AuthResult>) : null;
    devLog('[Token刷新] 刷新接口响应:', res.statusCode, body?.code);
    if (res.statusCode < 200 || res.statusCode >= 300) {
      console.warn('[Token刷新] 刷新失败，HTTP错误:', res.statusCode);
      return false;
    }
    if (!body || (body.code !== 0 && body.code !== 200) || !isRecord(body.data) || !body.data.accessToken) {
      console.warn('[Token刷新] 刷新失败，业务错误:', body?.code);
      return false;
    }
    saveAuthInfo(body.data);
    return true;
  } catch (err) {
    console.error('[Token刷新] 请求失败:', (err as HttpFailure)?.errMsg || 'unknown');
    return false;
  }
}

/**
 * Another tab of the app shares the storage: when it met the same expiry a moment earlier, it spent
 * the refresh token this tab just sent and stored a new pair. That pair is as good as our own.
 */
function renewedByAnotherTab(sentRefreshToken: string): boolean {
  const now = getRefreshToken();
  if (!now || now === sentRefreshToken || !getToken()) return false;
  console.warn('[Token刷新] 令牌已由另一页面刷新，使用存储的新令牌重发');
  return true;
}

function resend(entry: PendingRequest): void {
  send(entry.options, true).then(entry.resolve, entry.reject);
}

/**
 * The refresh itself, one tab at a time: a tab that waited for another tab's refresh finds the new pair
 * already stored (an access token other than the one its request went with) and uses it as it is.
 */
function renewOnce(sentToken: string): Promise<boolean> {
  return withTabLock(REFRESH_LOCK, async () => {
    const now = getToken();
    if (now && now !== sentToken && getRefreshToken()) {
      console.warn('[Token刷新] 令牌已由另一页面刷新，使用存储的新令牌重发');
      return true;
    }
    const refreshToken = getRefreshToken();
    return (await renewTokens(refreshToken)) || renewedByAnotherTab(refreshToken);
  });
}

async function refreshAccessToken(entry: PendingRequest): Promise<void> {
  if (isRefreshing) {
    pendingRequests.push(entry);
    return;
  }
  isRefreshing = true;
  const renewed = await renewOnce(entry.sentToken);
  isRefreshing = false;
  const waiting = pendingRequests;
  pendingRequests = [];
  if (renewed) {
    waiting.forEach(resend);
    resend(entry);
    return;
  }
  console.warn('[401处理] Token刷新失败:', 'session expired');
  waiting.forEach((item) => item.reject(item.answer));
  handleSessionExpired();
  entry.reject(entry.answer);
}

// ---- requests -----------------------------------------------------------------------------------

function handleResponse(
  res: HttpResponse,
  options: RequestOptions,
  renewed: boolean,
  sentToken: string,
  resolve: (value: unknown) => void,
  reject: (reason: unknown) => void,
): void {
  const body = res.data;
  devLog('[request] answer', res.statusCode, isRecord(body) ? body.code : typeof body, options.url);
  if (isRecord(body) && body.code === 401) {
    if (renewed) {
      // Already renewed once: a server that still refuses the fresh token ends the session.
      handleSessionExpired();
      reject(body);
      return;
    }
    const entry = { resolve, reject, options, answer: body, sentToken };
    if (!isRefreshing && sentToken && getToken() && getToken() !== sentToken) {
      // Sent with a token that a refresh has replaced meanwhile: go again with the new one.
      resend(entry);
    } else {
      refreshAccessToken(entry);
    }
    return;
  }
  if (res.statusCode >= 200 && res.statusCode < 300) {
    if (options.envelope === 'store') {
      resolve(body);
    } else if (isEnvelopeSuccess(body)) {
      resolve(body);
    } else {
      if (isRecord(body)) cutBrandWord(body);
      showErrorToast(failureText(body));
      reject(isRecord(body) ? body : { msg: '请求失败', data: body });
    }
    return;
  }
  if (res.statusCode === 401) {
    handleSessionExpired();
  } else {
    showErrorToast(statusToast(res.statusCode));
  }
  reject(res);
}

function send(options: RequestOptions, renewed: boolean): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const merged = { timeout: REQUEST_TIMEOUT_MS, ...options, header: { ...DEFAULT_HEADER, ...(options.header || {}) } };
    const address = fullAddress(merged.url, merged.baseUrl);
    const data = merged.envelope === 'ebike' ? withEbikeUserId(merged.url, merged.data) : merged.data;
    const header = applyRequestHeaders(merged.header, address);
    const sentToken = getToken();
    const method = merged.method || 'GET';
    if (merged.showLoading) showOverlay({ title: merged.loadingText || '加载中...', mask: true });
    devLog('[request]', method, address);
    http
      .request({ url: address, method, data, header, timeout: merged.timeout, responseType: merged.responseType || 'text' })
      .then(
        (res) => {
          if (merged.showLoading) hideOverlay();
          handleResponse(res, options, renewed, sentToken, resolve, reject);
        },
        (failure) => {
          if (merged.showLoading) hideOverlay();
          handleNetworkError(failure, reject);
        },
      );
  });
}

/** The store gateway: its own headers, the bare body of any answer from 200 to 299, and every failure the caller's. */
function sendToGateway(options: RequestOptions): Promise<unknown> {
  const address = fullAddress(options.url, options.baseUrl);
  const header = gatewayHeaders({ 'content-type': 'application/json', ...(options.header || {}) }, address);
  const method = options.method || 'GET';
  if (options.showLoading) showOverlay({ title: options.loadingText || '加载中...', mask: true });
  devLog('[request]', method, address);
  return http
    .request({ url: address, method, data: options.data, header, timeout: options.timeout ?? NETWORK_TIMEOUT_MS, responseType: options.responseType || 'text' })
    .then(
      (res) => {
        if (options.showLoading) hideOverlay();
        devLog('[request] answer', res.statusCode, options.url);
        return res.statusCode >= 200 && res.statusCode < 300 ? res.data : Promise.reject(res);
      },
      (failure: unknown) => {
        if (options.showLoading) hideOverlay();
        return Promise.reject(failure);
      },
    );
}

/**
 * Resolves with the whole envelope of an accepted answer, `data` typed as the caller says (the client
 * checks the envelope, not the payload: services read `data` with the readers of utils/values). A call
 * of the `store` or `gateway` kind resolves with the bare body instead, envelope or not.
 */
export function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const sent = options.envelope === 'gateway' ? sendToGateway(options) : send(options, false);
  return sent as Promise<ApiResponse<T>>;
}

type Verb = <T = unknown>(url: string, data?: unknown, options?: Partial<RequestOptions>) => Promise<ApiResponse<T>>;

export const get: Verb = (url, data = {}, options = {}) => request({ url, method: 'GET', data, ...options });
export const post: Verb = (url, data = {}, options = {}) => request({ url, method: 'POST', data, ...options });
export const put: Verb = (url, data = {}, options = {}) => request({ url, method: 'PUT', data, ...options });
export const del: Verb = (url, data = {}, options = {}) => request({ url, method: 'DELETE', data, ...options });

// ---- upload -------------------------------------------------------------------------------------

function uploadOrigin(baseUrl?: string): string {
  if (baseUrl) return originFor(baseUrl);
  return BASE_URLS.upload || BASE_URLS.main;
}

/** Resolves with the parsed envelope of an accepted upload, or the raw text of an answer that is no JSON. */
export function upload<T = unknown>(path: string, filePath: string | Blob, options: UploadOptions = {}): Promise<ApiResponse<T> | string> {
  const showLoading = !!options.showLoading;
  if (showLoading) showOverlay({ title: options.loadingText || '上传中...', mask: true });
  const address = uploadOrigin(options.baseUrl) + path;
  const token = getToken();
  // As with requests, the tenant and the token go only to the API server's own origins.
  const credentials: Record<string, string> = isApiOrigin(address)
    ? { 'tenant-id': tenantId(), Authorization: token ? `Bearer ${token}` : '' }
    : {};
  const header = { ...credentials, ...(options.header || {}) };
  devLog('[upload]', address);
  return new Promise((resolve, reject) => {
    http
      .uploadFile({ url: address, filePath, name: options.name || 'file', formData: options.formData || {}, header, timeout: NETWORK_TIMEOUT_MS })
      .then(
        (res) => {
          if (showLoading) hideOverlay();
          if (res.statusCode === 200) {
            let body: unknown;
            try {
              body = JSON.parse(res.data);
            } catch {
              resolve(res.data);
              return;
            }
            if (isRecord(body) && (body.code === 0 || body.code === 200 || body.success === true)) {
              resolve(body);
            } else {
              showErrorToast(failureText(body));
              reject(body);
            }
            return;
          }
          if (res.statusCode === 401) {
            handleSessionExpired();
          } else {
            showErrorToast('上传失败');
          }
          reject(res);
        },
        (failure) => {
          if (showLoading) hideOverlay();
          showErrorToast('上传失败');
          reject(failure);
        },
      );
  });
}

export default {
  request,
  get,
  post,
  put,
  del,
  upload,
  saveAuthInfo,
  setToken,
  getToken,
  clearToken,
  setTenantId,
  setEbikeToken,
  getEbikeToken,
  setEbikeUserId,
  getEbikeUserId,
  clearEbikeToken,
  BASE_URLS,
};
