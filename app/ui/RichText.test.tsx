/*
 * Draws one paragraph with a link under each colour scheme and compares the flattened text colours
 * with that theme's palette.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { RichText } from './RichText';
import { palettes } from './theme';

const mockScheme = jest.fn<'light' | 'dark', []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Jest lifts this mock above the constants, so mockScheme is called through an arrow, at render
  // time, when it has its value.
  default: () => mockScheme(),
}));

const colourOf = (text: string | RegExp) =>
  StyleSheet.flatten<TextStyle>(screen.getByText(text).props.style as TextStyle).color;

test.each([['light'], ['dark']] as const)(
  'in the %s theme the text and its links take the theme’s colours',
  (theme) => {
    mockScheme.mockReturnValue(theme);
    const html = '<p>Gives the daily shiur at <a href="https://example.org">the shul</a>.</p>';
    render(<RichText html={html} />);
    expect(colourOf('the shul')).toBe(palettes[theme].link);
    expect(colourOf(/^Gives the daily shiur/)).toBe(palettes[theme].text);
  },
);
