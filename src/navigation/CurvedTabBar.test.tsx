import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderTabBar } from './CurvedTabBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../components/glyphStub.testing').GlyphStub);

describe('renderTabBar', () => {
  it.each([
    ['Account', 'account-circle-outline', 'Account'],
    ['Report', 'file-chart-outline', 'Report'],
    ['Anything else', 'file-chart-outline', 'Report'],
  ])('draws %s with the %s icon and the label %p', (routeName, glyph, label) => {
    render(renderTabBar({ routeName, selectedTab: 'Home', navigate: jest.fn() }));
    expect(screen.getByTestId(`glyph-${glyph}`)).toHaveStyle({ fontSize: 22 });
    expect(screen.getByText(label)).toHaveStyle({ fontSize: 13, fontWeight: '500' });
  });

  it.each([
    ['selected', 'Report', '#6B7280'],
    ['not selected', 'Home', '#7C8393'],
  ])('tints icon and label when %s', (_label, selectedTab, tint) => {
    render(renderTabBar({ routeName: 'Report', selectedTab, navigate: jest.fn() }));
    expect(screen.getByTestId('glyph-file-chart-outline')).toHaveStyle({ color: tint });
    expect(screen.getByText('Report')).toHaveStyle({ color: tint });
    expect(screen.getByRole('tab', { name: 'Report' })).toHaveProp('accessibilityState', { selected: selectedTab === 'Report' });
  });

  it('asks the bar to navigate to its own route', () => {
    const navigate = jest.fn();
    render(renderTabBar({ routeName: 'Account', selectedTab: 'Home', navigate }));
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(navigate).toHaveBeenCalledWith('Account');
  });
});
