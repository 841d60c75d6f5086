import React, { Component, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * A double of the native map module for tests of the native map layer (tests only):
 *   jest.mock('react-native-maps', () => jest.requireActual('<path to>/platform/map/reactNativeMaps.testing'));
 * Each part renders a plain view with its props; the map records the moves asked of it.
 */

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export interface NativeMove {
  region: unknown;
  duration: number;
}

type Props = Record<string, unknown> & { children?: ReactNode };

export default class MapView extends Component<Props> {
  /** Moves asked of any native map since the last reset, oldest first. */
  static moves: NativeMove[] = [];

  animateToRegion(region: unknown, duration: number): void {
    MapView.moves.push({ region, duration });
  }

  render() {
    const { children, testID } = this.props;
    return <View testID={(testID as string | undefined) ?? 'native-map'}>{children}</View>;
  }
}

export function Marker(_props: Props) {
  return <View testID="native-marker" />;
}

export function Circle(_props: Props) {
  return <View testID="native-circle" />;
}

export function Polyline(_props: Props) {
  return <View testID="native-polyline" />;
}
