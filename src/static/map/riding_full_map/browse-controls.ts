// Which of the browse controls show. The bottom section hides while a bike or parking panel is open
// and for the whole of a ride; the search bar and the mode buttons hide in the ride states.
import { byId } from './dom';

type BottomReason = 'bikePanel' | 'parkingPanel' | 'ride';

const bottomHiddenBy = new Set<BottomReason>();

export function hideBottomSection(reason: BottomReason, hidden = true): void {
  if (hidden) bottomHiddenBy.add(reason);
  else bottomHiddenBy.delete(reason);
  byId('bottomSection').hidden = bottomHiddenBy.size > 0;
}

export function hideSearchBar(hidden = true): void {
  byId('searchBar').hidden = hidden;
}

export function hideModeButtons(hidden = true): void {
  byId('parkingModeButton').hidden = hidden;
  byId('bikeModeButton').hidden = hidden;
}

export function highlightMode(mode: 'bike' | 'parking'): void {
  byId('parkingModeButton').classList.toggle('active', mode === 'parking');
  byId('bikeModeButton').classList.toggle('active', mode === 'bike');
}
