/**
 * Which outside services the app talks to: the public ones (OpenStreetMap's tiles, Nominatim,
 * BigDataCloud, and Google's geocoder when a key is set) or the stand-in's own copies of them.
 * `npm start` chooses once; the same choice feeds the app's build settings and the server's
 * content security policy, so the page may reach exactly the hosts the app was built to ask.
 */

export type OutsideServices = 'public' | 'stand-in';
/** The setting: "auto" lets `npm start` see whether the public services answer. */
export type OutsideServicesSetting = OutsideServices | 'auto';

export const OUTSIDE_SERVICES_SETTING = 'OUTSIDE_SERVICES';

export const PUBLIC_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const PUBLIC_NOMINATIM_URL = 'https://nominatim.openstreetmap.org';
export const PUBLIC_BIGDATACLOUD_URL = 'https://api.bigdatacloud.net';
export const PUBLIC_GOOGLE_GEOCODE_URL = 'https://maps.googleapis.com';

/** What OpenStreetMap's tile policy asks every map to show. */
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/**
 * The app's build-time settings for the outside services. The stand-in's own copies need none: a
 * web page finds them at the origin that served it (see src/config/settings.ts), so one build
 * serves any host and port.
 */
export function appBuildSettings(services: OutsideServices, googleApiKey = ''): Record<string, string> {
  const key = googleApiKey.trim();
  if (services === 'stand-in') return { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: key };
  return {
    EXPO_PUBLIC_MAP_TILE_URL: PUBLIC_TILE_URL,
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: OSM_ATTRIBUTION,
    EXPO_PUBLIC_NOMINATIM_BASE_URL: PUBLIC_NOMINATIM_URL,
    // Google's geocoder refuses every request without a key; set but empty, the app does not ask it.
    EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL: key === '' ? '' : PUBLIC_GOOGLE_GEOCODE_URL,
    EXPO_PUBLIC_BIGDATACLOUD_BASE_URL: PUBLIC_BIGDATACLOUD_URL,
    EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: key,
  };
}

export function readOutsideServicesSetting(text: string | undefined): OutsideServicesSetting {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return 'auto';
  if (value === 'auto' || value === 'public' || value === 'stand-in') return value;
  throw new Error(`${OUTSIDE_SERVICES_SETTING} must be auto, public or stand-in, got "${text}"`);
}

/** True when the public services answer at all (any HTTP status counts). */
export type PublicServicesProbe = () => Promise<boolean>;

const PROBE_TIMEOUT_MS = 3000;
const PROBE_USER_AGENT = 'DavuVeve/1.0 (parental-control-app)';

/** Asks OpenStreetMap's tile and Nominatim servers for their smallest answers. */
export const probePublicServices: PublicServicesProbe = async () => {
  const ask = async (url: string) => {
    try {
      await fetch(url, { method: 'HEAD', headers: { 'User-Agent': PROBE_USER_AGENT }, signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
      return true;
    } catch {
      return false;
    }
  };
  const answers = await Promise.all([ask(PUBLIC_TILE_URL.replace('{z}/{x}/{y}', '0/0/0')), ask(`${PUBLIC_NOMINATIM_URL}/status`)]);
  return answers.every(Boolean);
};

export interface OutsideServicesChoice {
  services: OutsideServices;
  /** One line for the start script to print. */
  message: string;
}

/** The services to use: what the setting forces, else the public ones when the probe reaches them. */
export async function chooseOutsideServices(
  setting: OutsideServicesSetting,
  probe: PublicServicesProbe = probePublicServices,
): Promise<OutsideServicesChoice> {
  const other = (services: OutsideServices) => `${OUTSIDE_SERVICES_SETTING}=${services === 'public' ? 'stand-in' : 'public'}`;
  if (setting !== 'auto') {
    const what = setting === 'public' ? 'the public ones' : "the stand-in's own";
    return { services: setting, message: `Outside services: ${what}, as ${OUTSIDE_SERVICES_SETTING} says.` };
  }
  if (await probe()) {
    return {
      services: 'public',
      message: `Outside services: the public ones (OpenStreetMap tiles, Nominatim and BigDataCloud addresses) answer, so the app uses them; ${other('public')} keeps it offline.`,
    };
  }
  return {
    services: 'stand-in',
    message: `Outside services: the public ones do not answer, so the app uses the stand-in's own tiles and addresses; ${other('stand-in')} forces the public ones.`,
  };
}
