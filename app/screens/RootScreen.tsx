// The root navigator and the work it does when first shown.
import { useEffect } from 'react';

import { installCaller } from '@/core/caller';
import { NavigationRoot } from '@/core/navigation/NavigationRoot';
import { onNavigationReady, startRootNavigator } from '@/core/rootStartup';
import { useAppStore } from '@/core/store';

export default function RootScreen() {
  const store = useAppStore();
  useEffect(() => {
    installCaller(store);
    return startRootNavigator(store);
  }, [store]);
  return <NavigationRoot onReady={() => onNavigationReady(store.dispatch)} />;
}
