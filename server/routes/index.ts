import type { RouteModule } from '../http/context';
import { accountPageRoutes } from './accountPages';
import { alertRoutes } from './alerts';
import { appRuleRoutes } from './appRules';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { childProfileRoutes } from './childProfiles';
import { safeSearchReportRoutes, youtubeHistoryRoutes } from './controlReports';
import { deviceRoutes } from './devices';
import { familyRoutes } from './families';
import { geofenceRoutes } from './geofences';
import { healthRoutes } from './health';
import { locationReadRoutes } from './locationReads';
import { locationUpdateRoutes } from './locationUpdates';
import { notificationPreferenceRoutes } from './notificationPreferences';
import { notificationRoutes } from './notifications';
import { pairingRoutes } from './pairing';
import { pairingCodeRoutes } from './pairingCodes';
import { permissionRoutes } from './permissions';
import { reportRoutes } from './reports';
import { reportTestingRoutes } from './reportTesting';
import { screenTimeRoutes } from './screenTime';
import { webFilterRoutes } from './webFilter';

/** Every domain of the API, registered in this order under "/api/v1". */
export const API_ROUTES: readonly RouteModule[] = [
  healthRoutes,
  authRoutes,
  familyRoutes,
  childProfileRoutes,
  pairingCodeRoutes,
  pairingRoutes,
  deviceRoutes,
  locationReadRoutes,
  locationUpdateRoutes,
  geofenceRoutes,
  permissionRoutes,
  alertRoutes,
  notificationRoutes,
  screenTimeRoutes,
  accountPageRoutes,
  notificationPreferenceRoutes,
  reportRoutes,
  reportTestingRoutes,
  webFilterRoutes,
  appRuleRoutes,
  youtubeHistoryRoutes,
  safeSearchReportRoutes,
  billingRoutes,
];
