// The open-item rule bound to a stack: a tapped item of a mixed list opens its quiz page, post, document
// or reference text in the stack it was tapped in.
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { useOpenLessonAhead } from '@/core/lessonAhead';
import { useOpenTarget } from '@/core/navigation/hooks';
import { routeTargetFrom } from '@/core/navigation/params';
import { prefixOfRoute } from '@/core/navigation/routes';
import { type OpenableItem, openItemTarget, STACK_ITEM_ROUTES } from '@/data/home';

export type ItemStack = keyof typeof STACK_ITEM_ROUTES;

/** A lesson's screen opens once its audio has started (see lessonAhead); anything else opens at once. */
export function useOpenItem(stack: ItemStack, options: { quiz?: boolean } = {}) {
  const openTarget = useOpenTarget();
  const openAhead = useOpenLessonAhead();
  const quiz = options.quiz;
  return useCallback(
    (item: OpenableItem) => {
      const routes = STACK_ITEM_ROUTES[stack];
      const { routeName, params } = openItemTarget(item, routes, { quiz });
      const target = routeTargetFrom(routeName, params);
      if (!target) return;
      if (routeName === routes.article) openAhead(item, () => openTarget(target));
      else openTarget(target);
    },
    [openTarget, openAhead, stack, quiz],
  );
}

/** The prefix of the stack this screen is shown in, so that what it opens stays in that tab. */
export function useStackPrefix(): ItemStack {
  const { name } = useRoute();
  return prefixOfRoute(name) ?? 'Menu';
}
