// What the app sets of the location client when it starts: the access key, the device, one-fix or
// continuous mode with its interval, and the addresses of the two web services. Plain values only, so
// the start-up carries these few lines and the client itself comes with the first page that asks for a fix.

export interface LocationServices {
  /** Address of the reverse lookup (GET, `lng`, `lat`, `coordType`). */
  reverseUrl: string;
  /** Key of the reverse lookup; the client's own key when empty. */
  reverseKey: string;
  /** Address of the place search (GET, `keyword`, `city`, `limit`). */
  searchUrl: string;
}

interface ClientOptions {
  accessKey: string;
  deviceId: string;
  onceLocation: boolean;
  interval: number;
}

const DEFAULT_INTERVAL_MS = 2000;

export const client: ClientOptions = { accessKey: '', deviceId: '', onceLocation: true, interval: DEFAULT_INTERVAL_MS };

export const services: LocationServices = { reverseUrl: '', reverseKey: '', searchUrl: '' };

let servicesVersion = 0;

/** Sets the key and the mode; an interval of 0 (or below the current one) keeps the client's own. */
export function initOption(accessKey: string, deviceId: string, onceLocation: boolean, interval: number): void {
  client.accessKey = accessKey;
  client.deviceId = deviceId;
  client.onceLocation = onceLocation;
  if (interval > client.interval) client.interval = interval;
}

/** The key of every later request of the client, the place search's included, until `initOption`. */
export function setAk(accessKey: string): void {
  client.accessKey = accessKey;
}

export function accessKey(): string {
  return client.accessKey;
}

/** Sets the addresses of the reverse lookup and the place search and the lookup's key (fields left out stay). */
export function configureLocationServices(next: Partial<LocationServices>): void {
  for (const field of ['reverseUrl', 'reverseKey', 'searchUrl'] as const) {
    if (typeof next[field] === 'string') services[field] = next[field].trim();
  }
  servicesVersion += 1;
}

/** Grows with every change of the services: addresses looked up before a change are not reused after it. */
export function locationServicesVersion(): number {
  return servicesVersion;
}
