/*
 * Checks the card's default look in both themes and its two behaviours: plain without `onPress`,
 * pressable with it. The theme is supplied through the context provider, as the card reads its
 * colours from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppCOLORS } from '../constants/app_colors';
import { AppThemeContext, Themes } from '../constants/app_themes';
import { ZCard } from './z_card';

describe('ZCard', () => {
  it.each([
    ['light', Themes.light, AppCOLORS.cardBorderLight, AppCOLORS.cardLight],
    ['dark', Themes.dark, AppCOLORS.cardBorderDark, AppCOLORS.cardDark],
  ])('without settings (%s): rounded, bordered, spaced, and deaf to taps', (_, theme, border, fill) => {
    render(
      <AppThemeContext.Provider value={theme}>
        <ZCard testID="card">
          <Text>content</Text>
        </ZCard>
      </AppThemeContext.Provider>,
    );
    // These belong to the outer view, which carries border, fill and margin.
    expect(screen.getByTestId('card')).toHaveStyle({
      borderRadius: 16,
      borderWidth: 1.25,
      borderColor: border,
      backgroundColor: fill,
      marginStart: 16,
      marginEnd: 16,
      marginTop: 8,
      marginBottom: 8,
    });
    // The padding sits on the inner view, whose test id is the card's own with "-body" added.
    expect(screen.getByTestId('card-body')).toHaveStyle({ padding: 12 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onPress when tapped', () => {
    const onPress = jest.fn();
    render(
      <ZCard onPress={onPress}>
        <Text>tap me</Text>
      </ZCard>,
    );
    // The press is fired on the text and travels up to the nearest handler, the card's.
    fireEvent.press(screen.getByText('tap me'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
