// The system tab bar's visibility. The app draws its own bar on tab pages and hides this one.
import { reactive } from 'vue';

export const tabBarState = reactive({ visible: true });

export function hideTabBar(_options: { animation?: boolean } = {}): void {
  tabBarState.visible = false;
}

export function showTabBar(_options: { animation?: boolean } = {}): void {
  tabBarState.visible = true;
}
