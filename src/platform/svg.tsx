import type { ComponentType, ReactNode } from 'react';
import NativeSvg, {
  Circle as NativeCircle,
  Defs as NativeDefs,
  LinearGradient as NativeLinearGradient,
  Path as NativePath,
  Rect as NativeRect,
  Stop as NativeStop,
  Text as NativeText,
} from 'react-native-svg';

import type { CircleProps, LinearGradientProps, PathProps, RectProps, StopProps, SvgProps, SvgTextProps } from './svg.types';

// The pictures' drawing parts on a phone: react-native-svg's, which take all the props the pictures
// set (and more, which the pictures' types leave out).
export const Svg = NativeSvg as ComponentType<SvgProps>;
export const Circle = NativeCircle as ComponentType<CircleProps>;
export const Rect = NativeRect as ComponentType<RectProps>;
export const Path = NativePath as ComponentType<PathProps>;
export const SvgText = NativeText as ComponentType<SvgTextProps>;
export const Defs = NativeDefs as ComponentType<{ children?: ReactNode }>;
export const LinearGradient = NativeLinearGradient as ComponentType<LinearGradientProps>;
export const Stop = NativeStop as ComponentType<StopProps>;
