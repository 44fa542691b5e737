// What the ride states hide of the browse layer, and the ride flag that keeps a ride in parking mode.
import { hideBottomSection, hideModeButtons, hideSearchBar } from './browse-controls';
import { enterParkingMode } from './modes';
import { page } from './page-state';

export function hideBrowseForRide(options: { keepSearch: boolean }): void {
  if (!options.keepSearch) hideSearchBar();
  hideModeButtons();
  hideBottomSection('ride');
}

/** Sets the riding flag and enters parking mode, once. */
export function markRiding(): void {
  if (page.isRidingState) return;
  page.isRidingState = true;
  enterParkingMode();
}
