/*
 * Renders `ImageView` in the app's providers and checks the flattened style of the picture it
 * draws, once with only a size and once with a style that must override that size.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { ImageView } from './ImageView';

describe('a picture is drawn at a size', () => {
  test.each([
    ['the size asked when no style gives one', {}, { width: 56, height: 56 }],
    [
      'the style’s own width and height over the size',
      { style: { width: 90, height: 40 } },
      { width: 90, height: 40 },
    ],
  ])('%s', async (_case, props, expected) => {
    // The case's props are spread last, so an empty object leaves the size of 56 to decide.
    renderWithProviders(<ImageView image="speakers/rabbi.jpeg" size={56} {...props} />);
    expect(StyleSheet.flatten((await screen.findByTestId('image-view')).props.style)).toMatchObject(expected);
  });
});
