import { createElement } from 'react';
import { Text } from 'react-native';

interface GlyphStubProps {
  name: string;
  size?: number;
  color?: string;
}

/**
 * Stands in for the icon font under Jest (tests only), where the real one loads its font after
 * the first render. Found by `glyph-<name>`, drawn in the glyph's colour and size.
 */
export function GlyphStub({ name, size, color }: GlyphStubProps) {
  return createElement(Text, { testID: `glyph-${name}`, style: { color, fontSize: size } });
}
