import { createElement, type ComponentType, type ReactNode } from 'react';

import type { CircleProps, LinearGradientProps, PathProps, RectProps, StopProps, SvgProps, SvgTextProps } from './svg.types';

/**
 * The pictures' drawing parts in the browser: its own SVG elements, which take the same plain
 * values. react-native-svg would turn each shape's props over in script first, and its code
 * would ride along with the first screen, whose pictures are all still drawings.
 */
function element<Props extends object>(tag: string): ComponentType<Props> {
  const Element = (props: Props) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

export function Svg({ accessibilityLabel, ...props }: SvgProps) {
  return createElement('svg', { ...props, 'aria-label': accessibilityLabel });
}

// Font settings as a style, as react-native-svg writes them: above any page rule for text.
export function SvgText({ fontSize, fontWeight, ...props }: SvgTextProps) {
  return createElement('text', { ...props, style: { fontSize, fontWeight } });
}

export const Circle = element<CircleProps>('circle');
export const Rect = element<RectProps>('rect');
export const Path = element<PathProps>('path');
export const Defs = element<{ children?: ReactNode }>('defs');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Stop = element<StopProps>('stop');
