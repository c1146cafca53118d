import type { LifecycleFacility, LifecycleState } from './index';

const listeners = new Set<(state: LifecycleState) => void>();

export const fakeLifecycle = {
  emit(state: LifecycleState) {
    listeners.forEach((listener) => listener(state));
  },
  listenerCount: () => listeners.size,
  reset: () => listeners.clear(),
};

export const lifecycle = {
  addChangeListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies LifecycleFacility;
