// The open-item rule bound to a stack: a tapped item of a mixed list opens its quiz page, post, document
// or reference text in the stack it was tapped in.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { type OpenableItem, openItemTarget, STACK_ITEM_ROUTES } from '@/data/home';

export type ItemStack = keyof typeof STACK_ITEM_ROUTES;

export function useOpenItem(stack: ItemStack, options: { quiz?: boolean } = {}) {
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const quiz = options.quiz;
  return useCallback(
    (item: OpenableItem) => {
      const { routeName, params } = openItemTarget(item, STACK_ITEM_ROUTES[stack], { quiz });
      navigation.navigate(routeName, params);
    },
    [navigation, stack, quiz],
  );
}
