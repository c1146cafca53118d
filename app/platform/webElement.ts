// On the web a View's ref is its DOM element, which React Native's types do not say: the one place that says
// it, and checks it, for the web code that needs the element itself.
import type { View } from 'react-native';

export function elementOfView(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return typeof node?.addEventListener === 'function' ? node : null;
}
