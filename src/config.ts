// Every setting of the app in one place. Each can be set at build time through a VITE_* variable;
// the defaults suit the stand-in server, which serves the app from its own origin.
import { appOrigin } from '@/kit/http';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

/** Origins of the API server. `main` defaults to the origin that served the app. */
export const BASE_URLS: { main: string; upload: string } = {
  main: setting(env.VITE_API_ORIGIN, appOrigin()),
  upload: setting(env.VITE_UPLOAD_ORIGIN, ''),
};

export const TENANT_ID = '1';

/** Six-digit administrative code of the operating area used when none is stored. */
export const DEFAULT_AREA_CODE = setting(env.VITE_DEFAULT_AREA_CODE, '330106');

export const KF_PHONE = setting(env.VITE_KF_PHONE, '4008601001');
export const RIDING_KF_PHONE = setting(env.VITE_RIDING_KF_PHONE, '4008601002');

/** Access keys of the location service: positioning and place search. */
export const WZ_APP_KEY = setting(env.VITE_WZ_APP_KEY, 'DemoLocKey0000000000000000000001');
export const WZ_POI_APP_KEY = setting(env.VITE_WZ_POI_APP_KEY, 'DemoPoiKey0000000000000000000001');

/** The location vendor's web services, full addresses: the reverse lookup of a point (with its own key) and
 * the place search (with WZ_POI_APP_KEY). The stand-in serves both. */
export const GEO_REVERSE_URL = setting(env.VITE_GEO_REVERSE_URL, `${appOrigin()}/stand-in/geo/reverse`);
export const GEO_REVERSE_KEY = setting(env.VITE_GEO_REVERSE_KEY, WZ_APP_KEY);
export const GEO_SEARCH_URL = setting(env.VITE_GEO_SEARCH_URL, `${appOrigin()}/stand-in/geo/places`);

/** The avatar shown while a rider has none, and the banner of the real-name form: full addresses; empty for the app's own pictures. */
export const DEFAULT_AVATAR_URL = setting(env.VITE_DEFAULT_AVATAR_URL, '');
export const REALNAME_BANNER_URL = setting(env.VITE_REALNAME_BANNER_URL, '');

export const APP_VERSION = '1.0.0';
export const APP_NAME = 'Pexadu';

/** Time-out of every API client request; the platform default covers the rest. */
export const REQUEST_TIMEOUT_MS = 30000;
export const NETWORK_TIMEOUT_MS = 60000;

/** Map library settings of the map pages. */
export const MAP_STYLE_URL = setting(env.VITE_MAP_STYLE_URL, '/stand-in/map/style.json');
export const MAP_ACCESS_TOKEN = setting(env.VITE_MAP_ACCESS_TOKEN, WZ_APP_KEY);
export const MAP_BASE_URL = setting(env.VITE_MAP_BASE_URL, '');

/** Base path of the store gateway on the API origin; it serves the pictures of the store and of coupons. */
export const STORE_GATEWAY_BASE = '/gateway/vodra-store';

/** Picture of a charging coupon that has no logo: a path on the API origin or a full address. */
export const COUPON_PLACEHOLDER_IMAGE = setting(env.VITE_COUPON_PLACEHOLDER_IMAGE, '/appImages/new/coupon.png');

/** Pictures of the cards hub: a path on the API origin or a full address. */
export const CHARGING_CARD_PLACEHOLDER_IMAGE = setting(env.VITE_CHARGING_CARD_PLACEHOLDER_IMAGE, '/appImages/new/card.png');
export const CARD_TOP_UP_IMAGE = setting(env.VITE_CARD_TOP_UP_IMAGE, '/appImages/new/topup.png');
export const RIDE_CARD_IMAGE = setting(env.VITE_RIDE_CARD_IMAGE, '/appImages/new/ride-card.png');

/** The operating district, where the ride cards on sale are valid. */
export const OPERATING_DISTRICT = setting(env.VITE_OPERATING_DISTRICT, '西湖区');

/** Default map centres in the operating city, [lng, lat] in GCJ-02; "lng,lat" at build time replaces them. */
function centre(text: string | undefined, fallback: [number, number]): [number, number] {
  const parts = String(text ?? '').split(',').map((part) => Number(part.trim()));
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : fallback;
}

/** The two riding maps and the order map; also the riding pages' starting position. */
export const RIDING_DEFAULT_CENTER = centre(env.VITE_RIDING_CENTER, [120.130396, 30.259242]);

/** The order map's route ends for an order that names its places but carries no coordinates. */
export const ORDER_MAP_FALLBACK_START = centre(env.VITE_ORDER_MAP_FALLBACK_START, [120.1312, 30.2705]);
export const ORDER_MAP_FALLBACK_END = centre(env.VITE_ORDER_MAP_FALLBACK_END, [120.1335, 30.2688]);

/** The location picker and the place view. */
export const PICKER_DEFAULT_CENTER = centre(env.VITE_PICKER_CENTER, [120.15507, 30.274084]);

/**
 * The picture host of the riding pages: the rule and safety pictures and the bike parts of the fault
 * report (`parts/<code>.png`). A path on the API origin or a full address, without a closing "/".
 */
export const RIDING_PICTURE_HOST = pictureHost(setting(env.VITE_RIDING_PICTURE_HOST, '/appImages/riding'));

function pictureHost(address: string): string {
  const host = address.replace(/\/+$/, '');
  return /^https?:\/\//.test(host) ? host : BASE_URLS.main + host;
}

/** The charging tariff notice document: a full address, or a path on the API origin. */
export const TARIFF_NOTICE_URL = setting(env.VITE_TARIFF_NOTICE_URL, '/appImages/other/charge-fee-notice.pdf');

/** Maintenance flag files on the API origin. */
export const MAINTENANCE_FLAG_SYSTEM = '/appImages/other/update-system.txt';
export const MAINTENANCE_FLAG_CHARGING = '/appImages/other/update.txt';
