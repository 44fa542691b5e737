// What the parts of the ride controller's flow share: its ports, the ride's state, the position feed
// and the clock, and the one way to call the map page (dropped while the host holds no web view).
import type { CallArgs, CallName } from '@/bridge/protocol';
import type { RidingFullMapTypes } from '@/bridge/ridingFullMap';
import type { PositionFeed } from './positionFeed';
import type { RideHostPorts, RideTimers } from './rideHostPorts';
import type { RideState } from './rideQuery';

export interface RideContext {
  readonly ports: RideHostPorts;
  readonly state: RideState;
  readonly feed: PositionFeed;
  readonly clock: RideTimers;
  callPage<K extends CallName<RidingFullMapTypes>>(name: K, ...arg: CallArgs<RidingFullMapTypes['calls'][K]>): void;
}
