// A small app for the lesson player's tests: a home screen holding only the mini-player, and the post
// screen above it, in the app's navigation root with a fresh store.
import { CommonActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NavigationRoot } from '@/core/navigation/NavigationRoot';
import { navigationRef } from '@/core/navigation/navigator';
import { makeStore } from '@/core/store';
import { MiniPlayer } from '@/screens/common/MiniPlayer';
import PostScreen from '@/screens/post/PostScreen';

const Stack = createStackNavigator();

export const openLesson = (item: object) =>
  navigationRef.dispatch(CommonActions.navigate('HomeArticle', { item, navigationPrefix: 'Home' }));

function Home() {
  return <MiniPlayer bottomInset={0} onOpen={openLesson} />;
}

/** Lets the player's events and the screens' effects run. */
export const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

export async function renderLessonApp() {
  const store = makeStore(undefined, { logging: false });
  render(
    <Provider store={store}>
      <NavigationRoot>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="HomeArticle" component={PostScreen} />
        </Stack.Navigator>
      </NavigationRoot>
    </Provider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return store;
}
