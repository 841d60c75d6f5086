import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** The parent app's palette; kit colours not written as literals come from here. */
export const colors = Object.freeze({
  background: '#F1F2F6',
  surface: '#FFFFFF',
  text: '#081735',
  muted: '#717680',
  border: '#E1E1E1',
  primary: '#1E3A8A',
  primarySoft: '#F1F5FF',
  danger: '#F04438',
  success: '#12B76A',
} as const);

export const spacing = Object.freeze({
  /** Left and right inset of a scrolling page's content. */
  screen: 17,
  /**
   * How far the bottom bar's raised Home button reaches up over the page above it; a page's
   * last content (the powered-by logo) needs this much more room at the end of its scroll.
   */
  raisedTabButton: 30,
} as const);

/** A glyph of the icon font the kit draws with. */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
