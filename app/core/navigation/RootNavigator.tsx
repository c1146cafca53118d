// The navigation tree: the root switch between signing in (a plain stack) and the tabs (TabsNavigator.tsx;
// in a browser a chunk of its own, tabsSide.web.tsx).
import { useAppSelector } from '@/core/store';
import { selectBuildAhead, selectTabsAhead } from '@/state/signIn';

import { createPlainStack } from './PlainStack';
import { createRootSwitch } from './RootSwitch';
import { AUTH_ROUTES } from './routes';
import { screensOf } from './stackScreens';
import { TabsSide } from './tabsSide';

const Root = createRootSwitch();
const AuthStack = createPlainStack();

function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login">{screensOf(AuthStack, AUTH_ROUTES)}</AuthStack.Navigator>
  );
}

export function RootNavigator() {
  const tabsAhead = useAppSelector(selectTabsAhead);
  const buildAhead = useAppSelector(selectBuildAhead);
  return (
    <Root.Navigator initialRouteName="Auth" buildHidden={tabsAhead} buildHiddenAhead={buildAhead}>
      <Root.Screen name="Auth" component={AuthNavigator} />
      <Root.Screen name="Tabs" component={TabsSide} />
    </Root.Navigator>
  );
}
