/*
 * Renders four pictures with the browser's drawing parts in place and checks what would reach the
 * DOM. A picture goes through `draw`, then `hostElements` reduces the tree to its real tags, and
 * the checks on tag, name, attribute types and text style run on those.
 */
import React from 'react';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

import { PoweredByLogo, SplashIcon } from '../assets/images/brand';
import { DashboardBanner } from '../assets/images/dashboard';
import { IndiaFlag } from '../assets/images/signIn';

// The pictures draw with the browser's parts.
jest.mock('./svg', () => jest.requireActual('./svg.web'));

function draw(picture: React.ReactElement): ReactTestInstance {
  let renderer!: ReactTestRenderer;
  // `create` runs synchronously inside `act`, so `renderer` is set before `renderer.root` is read.
  act(() => {
    renderer = create(picture);
  });
  return renderer.root;
}

/**
 * Tags have a string as their type and components do not, so wrappers such as `SvgText` drop out.
 * A parent comes before its children, which makes entry 0 the outermost tag.
 */
const hostElements = (root: ReactTestInstance) => root.findAll((node) => typeof node.type === 'string');

describe('pictures in the browser', () => {
  it.each([
    ['the splash mark', <SplashIcon key="splash" />, 'DavuVeve'],
    ['the powered-by logo', <PoweredByLogo key="logo" />, 'Powered by DavuVeve'],
    ['the gradient banner', <DashboardBanner key="banner" />, 'Banner'],
    ['the flag', <IndiaFlag key="flag" />, 'Flag of India'],
  ])('draw %s with SVG elements alone, named for screen readers', (_label, picture, name) => {
    const elements = hostElements(draw(picture));
    expect(elements[0].type).toBe('svg');
    expect(elements[0].props['aria-label']).toBe(name);
    for (const element of elements) {
      expect(element.type).toMatch(/^(svg|circle|rect|path|text|defs|linearGradient|stop)$/);
      // A value the browser cannot take as an attribute (an object or a list) would be dropped.
      for (const [prop, value] of Object.entries(element.props)) {
        if (prop !== 'children' && prop !== 'style') expect(['string', 'number', 'undefined']).toContain(typeof value);
      }
    }
  });

  it('sets text sizes and weights as a style, above any rule of the page', () => {
    const texts = hostElements(draw(<PoweredByLogo />)).filter((element) => element.type === 'text');
    // `toEqual` skips undefined keys, so a text without a weight matches `{ fontSize: 9 }`.
    expect(texts.map((text) => text.props.style)).toEqual([{ fontSize: 9 }, { fontSize: 13, fontWeight: 'bold' }]);
  });
});
