// Continuous positioning: one watch of the platform shared by every request made in continuous mode, at
// most one fix per interval to them all (the newest of a quick run follows at the interval's end), until
// it is stopped. A request that joins a running watch gets a fix of its own first. Once a fix has come,
// the watch's time-out is no failure (the phone has simply not moved); a refused or lost position is.
import type { LocationFailure, LocationResult } from './locationTypes';
import {
  call,
  failure,
  FIX_GUARD_MS,
  oneFix,
  POSITION_FAILURES,
  POSITION_OPTIONS,
  positionFailure,
  toResult,
  withAddress,
  type Geolocator,
} from './locationFix';

interface Subscriber {
  success: (result: LocationResult) => void;
  fail?: (failure: LocationFailure) => void;
}

export interface StreamSettings {
  /** Shortest time between two fixes, read at each fix. */
  interval: () => number;
  /** The key of the address lookup, read at each fix. */
  key: () => string;
}

interface Stream {
  geo: Geolocator;
  settings: StreamSettings;
  watchId: number | null;
  subscribers: Set<Subscriber>;
  lastSentAt: number;
  sent: number;
  delivered: number;
  held: { position: GeolocationPosition; timer: ReturnType<typeof setTimeout> } | null;
  guard: ReturnType<typeof setTimeout> | null;
  failing: boolean;
  /** A fix has come: from then on a time-out only means the phone has not moved. */
  hasFix: boolean;
  /** The last fix handed to the requests. */
  lastFix: LocationResult | null;
}

let stream: Stream | null = null;

function send(current: Stream, position: GeolocationPosition): void {
  current.lastSentAt = Date.now();
  const order = ++current.sent;
  void withAddress(toResult(position), current.settings.key()).then((fix) => {
    // A fix that waited longer for its address than a newer one is old news.
    if (stream !== current || order < current.delivered) return;
    current.delivered = order;
    current.lastFix = fix;
    for (const subscriber of [...current.subscribers]) call(subscriber.success, fix);
  });
}

function onFix(current: Stream, position: GeolocationPosition): void {
  if (stream !== current) return;
  if (current.guard) clearTimeout(current.guard);
  current.guard = null;
  current.failing = false;
  current.hasFix = true;
  const wait = current.lastSentAt + current.settings.interval() - Date.now();
  if (!current.lastSentAt || wait <= 0) {
    if (current.held) clearTimeout(current.held.timer);
    current.held = null;
    send(current, position);
  } else if (current.held) {
    current.held.position = position;
  } else {
    current.held = {
      position,
      timer: setTimeout(() => {
        const held = current.held;
        current.held = null;
        if (held && stream === current) send(current, held.position);
      }, wait),
    };
  }
}

function onFailure(current: Stream, result: LocationFailure): void {
  if (stream !== current) return;
  // The browser's time-out only says no newer position came: with a fix held that is no failure.
  if (current.hasFix && result.code === POSITION_FAILURES.timeout.code) {
    console.warn('[location] no newer position; the last fix holds');
    return;
  }
  if (current.failing) return;
  // One report per outage: the watch goes on and its next fix clears it. A refusal ends the watch.
  current.failing = true;
  const subscribers = [...current.subscribers];
  if (result.code === POSITION_FAILURES.denied.code) stopStream();
  for (const subscriber of subscribers) call(subscriber.fail, result);
}

function startStream(geo: Geolocator, settings: StreamSettings): Stream {
  const current: Stream = {
    geo,
    settings,
    watchId: null,
    subscribers: new Set(),
    lastSentAt: 0,
    sent: 0,
    delivered: 0,
    held: null,
    guard: null,
    failing: false,
    hasFix: false,
    lastFix: null,
  };
  stream = current;
  current.guard = setTimeout(() => onFailure(current, failure('timeout')), FIX_GUARD_MS);
  try {
    current.watchId = geo.watchPosition(
      (position) => onFix(current, position),
      (error) => onFailure(current, positionFailure(error)),
      POSITION_OPTIONS,
    );
  } catch (err) {
    console.error('[location] watch failed', err);
    setTimeout(() => onFailure(current, failure('noFix')), 0);
  }
  return current;
}

/** Adds a request to the running watch, or starts one for it. */
export function followPosition(geo: Geolocator, subscriber: Subscriber, settings: StreamSettings): void {
  const running = stream && stream.geo === geo ? stream : null;
  if (!running) stopStream();
  const current = running ?? startStream(geo, settings);
  current.subscribers.add(subscriber);
  if (!running) return;
  oneFix(geo, {
    success: subscriber.success,
    // No fresh position in time while the watch holds one: the phone is where that one says.
    fail: (result) => {
      const held = current.lastFix;
      if (held && result.code === POSITION_FAILURES.timeout.code) call(subscriber.success, held);
      else call(subscriber.fail, result);
    },
    key: settings.key(),
    wanted: () => stream === current && current.subscribers.has(subscriber),
  });
}

/** Ends the watch; none of its requests hears anything more. */
export function stopStream(): void {
  const current = stream;
  stream = null;
  if (!current) return;
  if (current.guard) clearTimeout(current.guard);
  if (current.held) clearTimeout(current.held.timer);
  current.subscribers.clear();
  if (current.watchId !== null) current.geo.clearWatch(current.watchId);
}

export function isFollowing(): boolean {
  return stream !== null;
}
