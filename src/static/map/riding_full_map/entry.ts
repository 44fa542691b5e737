// The page address: the host's status-bar height (the header moves down by it) and the mode the page
// opens in. "riding" reopens a running ride at once; "confirm" waits for the host's bike record.
import { MapUtils } from '../../js/map-utils';
import { wholeNumberOr } from './host-values';
import { resumeRideFromAddress } from './riding-panel';

const HEADER_HEIGHT_PX = 50;

export function applyStatusBarHeight(): void {
  const height = parseInt(MapUtils.getUrlParam('statusBarHeight') ?? '', 10);
  const px = Number.isNaN(height) ? 0 : height;
  const root = document.documentElement.style;
  root.setProperty('--status-bar-height', `${px}px`);
  root.setProperty('--header-bottom', `${px + HEADER_HEIGHT_PX}px`);
}

export function openEntryMode(): void {
  if (MapUtils.getUrlParam('mode') !== 'riding') return;
  resumeRideFromAddress({
    bikeCode: MapUtils.getUrlParam('bikeCode') ?? '',
    startTime: MapUtils.getUrlParam('startTime') ?? '',
    orderNo: MapUtils.getUrlParam('orderNo') ?? '',
    rideStatus: wholeNumberOr(MapUtils.getUrlParam('rideStatus'), 1),
  });
}
