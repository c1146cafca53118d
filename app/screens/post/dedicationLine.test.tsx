/*
 * Checks how a dedication of several lines is drawn: run together on one moving line, set out line
 * by line after a tap or under reduced motion, or left out when empty. The motion setting is
 * mocked before rendering, and widths are supplied by hand-fired layout events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DedicationLine } from './DedicationLine';

const TEXT = 'In memory of Reb Chaim\nSponsored by the Lakewood chaburah\nFor a refuah shleimah';

afterEach(() => jest.restoreAllMocks());

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });

async function showLine({ reducedMotion = false } = {}) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reducedMotion);
  render(<DedicationLine text={TEXT} />);
  // Lets the mocked motion setting, which arrives as a promise, reach the component inside act.
  await act(() => Promise.resolve());
}

test('a long line runs the messages along one line; a tap stops it and shows each on its own line', async () => {
  await showLine();
  // The default normalizer collapses whitespace, which would hide both the triple spaces around
  // the dots and the line breaks.
  const asIs = { normalizer: (text: string) => text };
  const line = screen.getByText(
    'In memory of Reb Chaim   ·   Sponsored by the Lakewood chaburah   ·   For a refuah shleimah',
    asIs,
  );
  fireEvent(screen.getByTestId('dedication-line'), 'layout', layout(300));
  // At 900 wide in a 300 wide box, the text does not fit.
  fireEvent(line, 'layout', layout(900));
  expect(screen.getByText(/·/).props.numberOfLines).toBe(1);

  fireEvent.press(screen.getByTestId('dedication-line'));
  expect(screen.getByText(TEXT, asIs)).toBeTruthy();
  expect(screen.queryByText(/·/)).toBeNull();

  fireEvent.press(screen.getByTestId('dedication-line'));
  expect(screen.getByText(/·/)).toBeTruthy();
});

test('with reduced motion asked for, the whole text stands still', async () => {
  await showLine({ reducedMotion: true });
  expect(screen.getByText(TEXT, { normalizer: (text: string) => text })).toBeTruthy();
});

test('no dedication draws nothing', () => {
  render(<DedicationLine text="" />);
  expect(screen.queryByTestId('dedication-line')).toBeNull();
});
