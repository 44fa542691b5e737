// A stand-in for the browser's positioning, for `setPositionSource` of the location kit: positions and
// errors are handed out by the test, one request or one watch at a time, and the permission state is a field.
import { vi } from 'vitest';
import type { PositionSource } from '@/kit/location';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

interface Waiting {
  success: Success;
  error: Failure;
  options?: PositionOptions;
}

/** A position at [lng, lat] (WGS-84), the way the browser hands it over. */
export function browserPosition(lng: number, lat: number, accuracy = 12): GeolocationPosition {
  return {
    coords: { latitude: lat, longitude: lng, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
  } as GeolocationPosition;
}

/** A browser position error: 1 denied, 2 unavailable, 3 time-out. */
export function positionError(code: 1 | 2 | 3): GeolocationPositionError {
  return { code, message: `error ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
}

export class FakeGeolocation {
  /** One-off requests not answered yet, oldest first. */
  readonly waiting: Waiting[] = [];
  readonly watches = new Map<number, Waiting>();
  private nextId = 1;

  readonly getCurrentPosition = vi.fn((success: Success, error?: Failure | null, options?: PositionOptions) => {
    this.waiting.push({ success, error: error ?? (() => undefined), options });
  });

  readonly watchPosition = vi.fn((success: Success, error?: Failure | null, options?: PositionOptions) => {
    const id = this.nextId++;
    this.watches.set(id, { success, error: error ?? (() => undefined), options });
    return id;
  });

  readonly clearWatch = vi.fn((id: number) => void this.watches.delete(id));

  /** Answers the oldest one-off request with a position. */
  answer(lng: number, lat: number): void {
    const request = this.waiting.shift();
    if (!request) throw new Error('no position request is waiting');
    request.success(browserPosition(lng, lat));
  }

  /** Answers the oldest one-off request with an error. */
  refuse(code: 1 | 2 | 3): void {
    const request = this.waiting.shift();
    if (!request) throw new Error('no position request is waiting');
    request.error(positionError(code));
  }

  /** Every running watch sees the phone at [lng, lat]. */
  move(lng: number, lat: number): void {
    for (const watch of [...this.watches.values()]) watch.success(browserPosition(lng, lat));
  }

  /** Every running watch gets an error. */
  fail(code: 1 | 2 | 3): void {
    for (const watch of [...this.watches.values()]) watch.error(positionError(code));
  }
}

/** The permission service of a browser that answers `state` (or fails to answer when `state` is an Error). */
export function fakePermissions(state: PermissionState | Error): NonNullable<PositionSource['permissions']> {
  return {
    query: vi.fn(async () => {
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    }),
  };
}
