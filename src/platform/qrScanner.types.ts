import type { StyleProp, ViewStyle } from 'react-native';

/** One code seen in a camera frame. */
export interface ScannedCode {
  value: string;
}

/** The camera permission as the platform reports it; null while it is not known yet. */
export interface CameraPermissionState {
  granted: boolean;
  canAskAgain: boolean;
}

export interface CameraPermissionHandle {
  permission: CameraPermissionState | null;
  /** Shows the system dialog where the platform still may; the handle reports the new state. */
  requestPermission(): Promise<void>;
}

/** What the page for a refused camera offers on this platform. */
export interface CameraRefusedHelp {
  /** How to allow the camera, where the platform's own settings page cannot be opened. */
  hint: string | null;
  /** True where the app's page in the system settings can be opened (a phone). */
  opensSettings: boolean;
}

export interface QrCameraViewProps {
  /** The camera and the scanner run only while this is true. */
  active: boolean;
  /** The codes of one frame that held any. */
  onCodesScanned(codes: ScannedCode[]): void;
  style?: StyleProp<ViewStyle>;
}
