// Points one service awards and the store's ledger books: the charging orders award points for a paid
// charge and take them back when it is refunded; the store writes each award as a line of the rider's
// ledger, so the balance and the points page show them. One channel per server, like the coupon wallet.
import type { ServerContext } from './context';

export interface PointsBooking {
  userId: number;
  /** Points added, or taken back when below 0. */
  points: number;
  /** The ledger's line, as the rider reads it. */
  description: string;
  time: number;
}

type Listener = (booking: PointsBooking) => void;

const CHANNELS = new WeakMap<ServerContext, Listener[]>();

function listenersOf(ctx: ServerContext): Listener[] {
  let listeners = CHANNELS.get(ctx);
  if (!listeners) {
    listeners = [];
    CHANNELS.set(ctx, listeners);
  }
  return listeners;
}

/** The store's ledger listens here. */
export function onPointsBooked(ctx: ServerContext, listener: Listener): void {
  listenersOf(ctx).push(listener);
}

export function bookPoints(ctx: ServerContext, booking: PointsBooking): void {
  for (const listener of listenersOf(ctx)) listener(booking);
}
