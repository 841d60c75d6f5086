import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SosFailureKind } from '../services/childSos';

/** Params of "Payment"; every field is optional and a missing set counts as empty. */
export interface PaymentRouteParams {
  planId?: string | number;
  packageId?: string | number;
  planCode?: string;
  planName?: string;
  /** Whole paise. */
  amount?: number;
  currency?: string;
  priceLabel?: string;
  billingLabel?: string;
  paymentLink?: string;
}

/** The zone name the safe-zone editor starts with. */
export type GeofenceTypeParam = 'School' | 'Home' | 'Other';

/** The location the live-location card hands to the full map: a fix, or its waiting placeholder. */
export interface FullMapLocationParam {
  latitude?: number | null;
  longitude?: number | null;
  timestamp?: string | number | null;
  title?: string | null;
  address?: string | null;
}

/** The profile the live-location card shows; the map reads its id and its first device's id. */
export interface FullMapProfileParam {
  id?: string | number | null;
  name?: string | null;
  devices?: readonly { id?: string | number | null }[] | null;
}

export interface DeviceConnectedParams {
  childProfileId?: string | number | null;
  /** Read when `childProfileId` is absent. */
  profileId?: string | number | null;
  childProfileName?: string;
  reconnect?: boolean;
  /** Differs on every opening from the dropdown, so an open screen asks for a new code. */
  refreshKey?: number;
}

/** A generic detail page: its header title and, from the inbox, the row's server record. */
export interface MonitoringDetailParams {
  title?: string;
  payload?: unknown;
}

/** The parent's root stack. */
export type ParentStackParamList = {
  ParentHome: NavigatorScreenParams<ParentDrawerParamList> | undefined;
  SubscriptionOnboarding: undefined;
  Payment: PaymentRouteParams | undefined;
};

/** The drawer that holds the tab bar. */
export type ParentDrawerParamList = {
  ParentTabs: NavigatorScreenParams<ParentTabParamList> | undefined;
};

/** The curved bar's three tabs, left to right. */
export type ParentTabParamList = {
  Report: NavigatorScreenParams<LocationStackParamList> | undefined;
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Account: NavigatorScreenParams<ControlStackParamList> | undefined;
};

/** The Home tab's stack, in registration order. */
export type HomeStackParamList = {
  Dashboard: undefined;
  ChildDetails: undefined;
  CreateKidProfile: undefined;
  AddGeofence: { type?: GeofenceTypeParam } | undefined;
  GeofenceList: { childProfileId?: string | number; childName?: string } | undefined;
  DeviceConnectedScreen: DeviceConnectedParams | undefined;
  PermissionMonitoring: { deviceId?: string | number | null; nextScreen?: keyof HomeStackParamList } | undefined;
  FullMapScreen: { locationData?: FullMapLocationParam | null; selectedProfile?: FullMapProfileParam | null } | undefined;
  ScreenTime: undefined;
  Notification: undefined;
  NotificationDetail: MonitoringDetailParams | undefined;
  SocialAppDetection: undefined;
  CallsMessages: undefined;
  OneWayAudio: undefined;
  YoutubeControl: undefined;
  SensitiveImages: undefined;
  SafeSearch: undefined;
  WebFilter: undefined;
  BrowserHistory: undefined;
  DrivingReport: undefined;
  AppLimit: undefined;
  Screenshot: undefined;
  Schedule: undefined;
};

/** The "Report" tab's stack. */
export type LocationStackParamList = {
  Notification: undefined;
  Location: undefined;
  MapView: undefined;
  NotificationDetail: MonitoringDetailParams | undefined;
};

/** The Account profile's menu routes; each opens the generic detail page with its row's title. */
export type AccountMenuRouteName =
  | 'ChangeAccount' | 'SubAccount' | 'ManageDevice' | 'SuspiciousWords' | 'Language' | 'Share' | 'PinSet'
  | 'Recordings' | 'Feedback' | 'Faq' | 'About' | 'Uninstall';

type MenuParams = { title?: string } | undefined;

/** The "Account" tab's stack, in registration order. */
export type ControlStackParamList = {
  Profile: undefined;
  Controls: undefined;
  AppBlock: undefined;
  ChangeAccount: MenuParams;
  SubAccount: MenuParams;
  ManageDevice: MenuParams;
  SuspiciousWords: MenuParams;
  Language: MenuParams;
  Share: MenuParams;
  PinSet: MenuParams;
  Recordings: MenuParams;
  Feedback: MenuParams;
  Faq: MenuParams;
  About: MenuParams;
  Uninstall: MenuParams;
  Subscriptions: undefined;
  Payment: PaymentRouteParams | undefined;
};

export type ParentStackScreenProps<Route extends keyof ParentStackParamList> = NativeStackScreenProps<
  ParentStackParamList,
  Route
>;

export type ParentDrawerScreenProps<Route extends keyof ParentDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<ParentDrawerParamList, Route>,
  ParentStackScreenProps<keyof ParentStackParamList>
>;

export type ParentTabScreenProps<Route extends keyof ParentTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<ParentTabParamList, Route>,
  ParentDrawerScreenProps<keyof ParentDrawerParamList>
>;

export type HomeStackScreenProps<Route extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, Route>,
  ParentTabScreenProps<keyof ParentTabParamList>
>;

export type LocationStackScreenProps<Route extends keyof LocationStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LocationStackParamList, Route>,
  ParentTabScreenProps<keyof ParentTabParamList>
>;

export type ControlStackScreenProps<Route extends keyof ControlStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ControlStackParamList, Route>,
  ParentTabScreenProps<keyof ParentTabParamList>
>;

export type LegalDocumentType = 'terms' | 'privacy';

/** The signed-out stack, in registration order. */
export type AuthStackParamList = {
  OnBoarding: undefined;
  Role: undefined;
  ParentLogin: undefined;
  Signup: undefined;
  ChildLogin: undefined;
  LegalDocument: { documentType?: LegalDocumentType | string } | undefined;
};

export type AuthRouteName = keyof AuthStackParamList;

export type AuthScreenProps<Route extends AuthRouteName> = NativeStackScreenProps<AuthStackParamList, Route>;

/** The two tabs of the child's home. */
export type ChildTabParamList = {
  Dashboard: undefined;
  Location: undefined;
};

export interface ChildPairingParams {
  /** The code read from a QR text, else the whole scanned text. */
  scannedCode?: string;
  childProfileName?: string | null;
}

export type ChildUsageBlockedVariant = 'screenTime' | 'downtime';

export interface ChildUsageBlockedParams {
  /** "screenTime" when absent. */
  variant?: ChildUsageBlockedVariant;
  /** "YouTube" when absent. */
  appName?: string;
}

export interface ChildSosSentParams {
  /** True when the SOS did not reach the server. */
  apiFailed?: boolean;
  /** Why it did not. */
  failureKind?: SosFailureKind;
  /** The failure's own text. */
  failureMessage?: string;
}

/** The child stack, in registration order. */
export type ChildStackParamList = {
  ProminentDisclosure: undefined;
  PermissionWizard: undefined;
  ChildPairing: ChildPairingParams | undefined;
  QRScanner: undefined;
  ChildHome: undefined;
  StepsCompleted: undefined;
  ChildMain: NavigatorScreenParams<ChildTabParamList> | undefined;
  ChildAccountInfo: undefined;
  ChildUninstallGuide: undefined;
  ChildUninstall: undefined;
  ChildSosCountdown: undefined;
  ChildSosSent: ChildSosSentParams | undefined;
  ChildSchedule: undefined;
  ChildUsageBlocked: ChildUsageBlockedParams | undefined;
};

export type ChildRouteName = keyof ChildStackParamList;

export type ChildStackScreenProps<Route extends ChildRouteName> = NativeStackScreenProps<ChildStackParamList, Route>;

export type ChildStackNavigation = NativeStackNavigationProp<ChildStackParamList>;

/** A tab screen reaches the child stack through its navigator's parent. */
export type ChildTabScreenProps<Tab extends keyof ChildTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<ChildTabParamList, Tab>,
  NativeStackScreenProps<ChildStackParamList>
>;
