import { AppState } from 'react-native';

import type { LifecycleFacility } from './index';

export const lifecycle = {
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
} satisfies LifecycleFacility;
