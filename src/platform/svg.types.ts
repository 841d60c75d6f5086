import type { ReactNode } from 'react';

/**
 * What the app's pictures set on their shapes: plain numbers and texts that mean the same to
 * react-native-svg and to the browser's own SVG.
 */
type Length = number | string;

interface Paint {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  opacity?: number;
  /** An SVG transform list, as in "rotate(20 74 34)". */
  transform?: string;
}

export interface SvgProps extends Paint {
  width?: Length;
  height?: Length;
  viewBox?: string;
  preserveAspectRatio?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export interface CircleProps extends Paint {
  cx?: Length;
  cy?: Length;
  r?: Length;
}

export interface RectProps extends Paint {
  x?: Length;
  y?: Length;
  width?: Length;
  height?: Length;
  rx?: Length;
}

export interface PathProps extends Paint {
  d?: string;
}

export interface SvgTextProps extends Paint {
  x?: Length;
  y?: Length;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold';
  children?: ReactNode;
}

export interface LinearGradientProps {
  id?: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  children?: ReactNode;
}

export interface StopProps {
  offset?: Length;
  stopColor?: string;
  stopOpacity?: number;
}
