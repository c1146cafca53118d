// In a browser the tabs (their bar, stacks and mini-player) are a chunk of their own, fetched at once: the
// sign-in screen draws without them, and they are built behind it shortly before the splash ends.
import { lazyScreen } from './lazyScreen';

export const TabsSide = lazyScreen(() =>
  import('./TabsNavigator').then((tabs) => ({ default: tabs.TabsNavigator })),
);
TabsSide.preload();
