// The sheet of navigation apps shared by the map pages that hand a place to a navigation app.
//
//   const chooser = createNavigationChooser({ platform: () => nativePlatform, choose: (app) => ... });
//   chooser.request()   Android: choose('system') at once; elsewhere opens the sheet, where an app
//                       button calls choose('amap' | 'bmap' | 'txmap') and "取消" or the mask choose nothing.
import './map-app-sheet.css';
import { button, element } from './dom';

export type MapAppKey = 'amap' | 'bmap' | 'txmap';
export type NavigationApp = MapAppKey | 'system';

export const MAP_APPS: ReadonlyArray<{ key: MapAppKey; label: string }> = [
  { key: 'amap', label: '高德地图' },
  { key: 'bmap', label: '百度地图' },
  { key: 'txmap', label: '腾讯地图' },
];

export interface NavigationChooserOptions {
  /** The phone's platform name as the host assigned it; only "android" skips the sheet. */
  platform: () => string;
  choose: (app: NavigationApp) => void;
  parent?: HTMLElement;
}

export interface NavigationChooser {
  request(): void;
  close(): void;
  isOpen(): boolean;
}

export function createNavigationChooser(options: NavigationChooserOptions): NavigationChooser {
  const parent = options.parent ?? document.body;
  const mask = element('div', 'map-app-mask');
  const sheet = element('div', 'map-app-sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '选择地图应用');
  const list = element('div', 'map-app-list');
  const cancel = button('map-app-cancel', '取消');
  sheet.append(list, cancel);
  mask.hidden = true;
  sheet.hidden = true;
  parent.append(mask, sheet);

  const choose = (app: NavigationApp) => {
    try {
      options.choose(app);
    } catch (err) {
      console.error('[map] navigation choice failed', err);
    }
  };
  const close = () => {
    mask.hidden = true;
    sheet.hidden = true;
  };
  const open = () => {
    list.replaceChildren();
    for (const app of MAP_APPS) {
      const item = button('map-app-item', app.label);
      item.dataset.app = app.key;
      item.addEventListener('click', () => {
        close();
        choose(app.key);
      });
      list.append(item);
    }
    mask.hidden = false;
    sheet.hidden = false;
  };
  mask.addEventListener('click', close);
  cancel.addEventListener('click', close);

  return {
    request() {
      if (options.platform() === 'android') choose('system');
      else open();
    },
    close,
    isOpen: () => !sheet.hidden,
  };
}
