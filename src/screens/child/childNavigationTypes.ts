import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SosFailureKind } from '../../services/childSos';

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
