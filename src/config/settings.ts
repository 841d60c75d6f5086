/**
 * Build-time settings. Expo inlines `EXPO_PUBLIC_*` variables when the bundle is built,
 * so each one must be read by its full name here and nowhere else.
 */
import { defaultStandInOrigin } from './standInOrigin';

function readSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

/**
 * Address of the stand-in server; every default below points at it. Unset, a web page takes the
 * origin that served it and a phone build "http://127.0.0.1:8080".
 */
export const STAND_IN_ORIGIN = readSetting(process.env.EXPO_PUBLIC_STAND_IN_ORIGIN, defaultStandInOrigin());

/** API base URL; empty means `DEFAULT_API_BASE_URL`. Trimmed and stripped of trailing "/" by the transport. */
export const BASE_URL: string = process.env.EXPO_PUBLIC_BASE_URL ?? '';

export const DEFAULT_API_BASE_URL = readSetting(
  process.env.EXPO_PUBLIC_DEFAULT_API_BASE_URL,
  `${STAND_IN_ORIGIN}/api/v1`,
);

/**
 * Base address of the phone-number sign-in service. Empty means the "/phone-auth" prefix of the
 * origin that serves the API, where the stand-in answers in the real service's REST shape.
 */
export const PHONE_AUTH_BASE_URL: string = process.env.EXPO_PUBLIC_PHONE_AUTH_BASE_URL ?? '';

/** API key the real phone sign-in service expects as "?key="; the stand-in ignores it. */
export const PHONE_AUTH_API_KEY: string = process.env.EXPO_PUBLIC_PHONE_AUTH_API_KEY ?? '';

/** Key of the Google geocoding and place-search services. */
export const GOOGLE_MAPS_API_KEY: string = process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '';

export const NOMINATIM_BASE_URL = readSetting(process.env.EXPO_PUBLIC_NOMINATIM_BASE_URL, `${STAND_IN_ORIGIN}/geo/nominatim`);
/** Set but empty: the Google geocoder is not asked (the public one refuses requests without a key). */
export const GOOGLE_GEOCODE_BASE_URL = (
  process.env.EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL ?? `${STAND_IN_ORIGIN}/geo/google`
).trim();
export const BIGDATACLOUD_BASE_URL = readSetting(process.env.EXPO_PUBLIC_BIGDATACLOUD_BASE_URL, `${STAND_IN_ORIGIN}/geo/bigdatacloud`);

/**
 * The place-search service of the zone editor, spoken in the Places web service's shape
 * ("{base}/maps/api/place/autocomplete/json" and ".../details/json"); its key is `GOOGLE_MAPS_API_KEY`.
 */
export const PLACE_SEARCH_BASE_URL = readSetting(process.env.EXPO_PUBLIC_PLACE_SEARCH_BASE_URL, `${STAND_IN_ORIGIN}/geo/places`);

/** Avatar picture service; pictures live at "{base}/512?img=N". */
export const AVATAR_SERVICE_BASE_URL = readSetting(process.env.EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL, `${STAND_IN_ORIGIN}/avatars`);

/** Map tiles for the web map; with none reachable, markers, circles and lines still draw. */
export const MAP_TILE_URL = readSetting(process.env.EXPO_PUBLIC_MAP_TILE_URL, `${STAND_IN_ORIGIN}/tiles/{z}/{x}/{y}.png`);

/** The tiles' credit line, shown on every web map as their makers ask. */
export const MAP_TILE_ATTRIBUTION = readSetting(
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  'Map data: Natural Earth, GeoNames',
);

/**
 * On only in the browser tests' own build: the stand-in's plain-http checkout page may open, and
 * the tests may open a route by name. `npm start` always builds with it off.
 */
export const TEST_BUILD = process.env.EXPO_PUBLIC_TEST_BUILD === 'true';

/** Android API level the web stand-in of the permission layer pretends to run on. */
export const ANDROID_API_LEVEL = Number(readSetting(process.env.EXPO_PUBLIC_ANDROID_API_LEVEL, '34'));

/** The maker's details shown in the legal documents. */
export const LEGAL_CONTACT = {
  companyName: readSetting(process.env.EXPO_PUBLIC_LEGAL_COMPANY_NAME, 'Example Family Safety Pvt. Ltd.'),
  registeredAddress: readSetting(process.env.EXPO_PUBLIC_LEGAL_REGISTERED_ADDRESS, '1 Example Road, Example City 000000, India'),
  officeAddress: readSetting(process.env.EXPO_PUBLIC_LEGAL_OFFICE_ADDRESS, '2 Example Street, Example City 000000, India'),
  phone: readSetting(process.env.EXPO_PUBLIC_LEGAL_PHONE, '+91 00000 00000'),
  email: readSetting(process.env.EXPO_PUBLIC_LEGAL_EMAIL, 'support@example.com'),
  website: readSetting(process.env.EXPO_PUBLIC_LEGAL_WEBSITE, 'www.example.com'),
};

/** Where the web build put the map library's style sheet; it loads with the first map shown. */
export const MAP_STYLE_SHEET_PATH: string = process.env.EXPO_PUBLIC_MAP_STYLE_SHEET_PATH ?? '';
