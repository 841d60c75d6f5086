import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { ScrollView, Switch, Text } from 'react-native';

import { PageFrame } from './PageFrame';
import { ListCard, ListRow } from './ListCard';
import { MetricCards } from './MetricCards';
import { ProfileMenuRow } from './ProfileMenuRow';
import { colors, spacing } from './theme';
import { ThemedSwitch } from './ThemedSwitch';
import { TopHeader } from './TopHeader';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('./glyphStub.testing').GlyphStub);

const LOGO = 'Powered by DavuVeve';

/** The nearest host view around a found element. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('No host parent');
  return parent;
}

describe('PageFrame', () => {
  it('scrolls by default, insets the content and ends with the powered-by logo', () => {
    render(
      <PageFrame>
        <Text>Body</Text>
      </PageFrame>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // The logo at the end stays clear of the bottom bar's raised Home button.
    expect(scroller.props.contentContainerStyle).toMatchObject({
      paddingHorizontal: spacing.screen,
      paddingBottom: 32 + spacing.raisedTabButton,
    });
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByLabelText(LOGO)).toBeTruthy();
  });

  it('without scrolling has no scroller and no inset, and keeps the logo', () => {
    render(
      <PageFrame scroll={false}>
        <Text>Body</Text>
      </PageFrame>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    const frame = hostParent(screen.getByText('Body'));
    expect(frame).not.toHaveStyle({ paddingHorizontal: spacing.screen });
    expect(screen.getByLabelText(LOGO)).toBeTruthy();
  });

  it.each([true, false])('with footer off shows no logo (scroll %p)', (scroll) => {
    render(
      <PageFrame scroll={scroll} footer={false}>
        <Text>Body</Text>
      </PageFrame>,
    );
    expect(screen.queryByLabelText(LOGO)).toBeNull();
  });
});

describe('TopHeader', () => {
  const buttons = () => screen.getAllByRole('button');

  it('goes back with the given navigation', () => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    render(<TopHeader title="Inbox" navigation={navigation} />);
    expect(screen.getByText('Inbox')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing on back without navigation', () => {
    render(<TopHeader title="Inbox" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
  });

  it.each([
    ['with a glyph', 'cog-outline' as const],
    ['without a glyph', undefined],
  ])('calls onRightPress from the right button %s', (_label, rightIcon) => {
    const onRightPress = jest.fn();
    render(<TopHeader title="Inbox" rightIcon={rightIcon} onRightPress={onRightPress} />);
    expect(buttons()).toHaveLength(2);
    expect(screen.queryByTestId('glyph-cog-outline') !== null).toBe(rightIcon !== undefined);
    fireEvent.press(buttons()[1]);
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });
});

describe('MetricCards', () => {
  it('draws each item as a card in its own colour, label above value', () => {
    render(
      <MetricCards
        items={[
          { label: 'Calls', value: '12', color: '#F79009' },
          { label: 'Messages', value: '0', color: '#12B76A' },
        ]}
      />,
    );
    for (const [label, value, color] of [
      ['Calls', '12', '#F79009'],
      ['Messages', '0', '#12B76A'],
    ]) {
      const card = hostParent(screen.getByText(label));
      expect(card).toHaveStyle({ backgroundColor: color, flex: 1 });
      expect(card).toHaveTextContent(`${label}${value}`);
    }
  });
});

describe('ListCard and ListRow', () => {
  it('lays the caller style over the card', () => {
    render(
      <ListCard style={{ marginTop: 0 }}>
        <Text>Row</Text>
      </ListCard>,
    );
    expect(hostParent(screen.getByText('Row'))).toHaveStyle({ backgroundColor: colors.surface, marginTop: 0, overflow: 'hidden' });
  });

  it('shows the defaults: bell glyph in primary, chevron, title only', () => {
    render(<ListRow title="Geofence alert" subtitle="" meta="" />);
    expect(screen.getByTestId('glyph-bell-outline')).toHaveStyle({ color: colors.primary });
    expect(screen.getByTestId('glyph-chevron-right')).toBeTruthy();
    expect(hostParent(screen.getByText('Geofence alert'))).toHaveTextContent('Geofence alert', { exact: true });
  });

  it('shows subtitle and meta when set, and no chevron without trailing', () => {
    render(<ListRow icon="phone" iconColor="#F04438" title="Call" subtitle="Mum" meta="2 min" trailing={false} />);
    expect(screen.getByTestId('glyph-phone')).toHaveStyle({ color: '#F04438' });
    expect(screen.getByText('Mum')).toBeTruthy();
    expect(screen.getByText('2 min')).toHaveStyle({ color: colors.muted });
    expect(screen.queryByTestId('glyph-chevron-right')).toBeNull();
  });

  it('is a button only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow title="Static" />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<ListRow title="Tappable" onPress={onPress} highlighted />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.primarySoft });
  });
});

describe('ProfileMenuRow', () => {
  it.each([
    ['not given', undefined, colors.primary],
    ['empty', '', colors.primary],
    ['given', '#F04438', '#F04438'],
  ])('draws its glyph in the right colour when iconColor is %s', (_label, iconColor, expected) => {
    render(<ProfileMenuRow icon="translate" iconColor={iconColor} title="APP Language" />);
    expect(screen.getByTestId('glyph-translate')).toHaveStyle({ color: expected });
  });

  it('calls onPress and shows its right element', () => {
    const onPress = jest.fn();
    render(<ProfileMenuRow icon="bell-outline" title="Alerts" onPress={onPress} right={<Switch value />} />);
    fireEvent.press(screen.getByText('Alerts'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch')).toBeTruthy();
  });
});

describe('ThemedSwitch', () => {
  // react-native-web draws an "on" knob only from `activeThumbColor`; the phone from `thumbColor`.
  it.each<[string, object, boolean, string, string]>([
    ['on, in the theme colour', {}, true, colors.primary, colors.primary],
    ['off, in white', {}, false, '#FFFFFF', colors.primary],
    ['on, in a colour of its own', { onThumbColor: '#12B76A' }, true, '#12B76A', '#12B76A'],
  ])('draws its knob %s on the phone and on the web', (_label, colours, value, knob, webOnKnob) => {
    render(<ThemedSwitch accessibilityLabel="Alerts" value={value} {...colours} />);
    const drawn = screen.UNSAFE_getByType(Switch).props;
    expect(drawn.thumbColor).toBe(knob);
    expect(drawn.activeThumbColor).toBe(webOnKnob);
  });
});
