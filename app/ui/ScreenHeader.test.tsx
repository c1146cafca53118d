/*
 * Renders the header on a first screen and looks for its title and chevron.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { ScreenHeader } from './ScreenHeader';

test('the first screen of a stack shows its title without a back chevron', async () => {
  renderWithProviders(<ScreenHeader title="Home" />);
  expect(await screen.findByText('Home')).toBeTruthy();
  // Checked after the awaited title, so an empty tree cannot pass.
  expect(screen.queryByLabelText('Back')).toBeNull();
});
