// "去导航": hands a target to a navigation app through the host. On Android the host opens the system
// chooser at once; elsewhere the rider picks an app on the map-app sheet first.
import { createNavigationChooser, type NavigationApp } from '../../js/map-app-sheet';
import { sendMessage } from './messages';
import { page } from './page-state';

export interface NavigationTarget {
  latitude: number;
  longitude: number;
  name: string;
}

let target: NavigationTarget | null = null;

const chooser = createNavigationChooser({
  platform: () => page.nativePlatform,
  choose: (app: NavigationApp) => {
    if (target) sendMessage('navigate', { app, params: { ...target } });
  },
});

export function navigateTo(next: NavigationTarget): void {
  target = next;
  chooser.request();
}
