// What keeps a built but unseen part of the page from being drawn or found by a page query, while it keeps
// its layout. Visibility is inherited, but a part inside may set its own (the stack navigator gives its
// focused screen `visibility: visible`): a rule of the page's keeps everything under the mark hidden.
import type { ViewProps, ViewStyle } from 'react-native';

export const UNPAINTED_RULE =
  '[data-unpainted="true"], [data-unpainted="true"] * { visibility: hidden !important; }';

export const unpaintedStyle = { visibility: 'hidden' } as ViewStyle;

let ruleAdded = false;

function addRule(): void {
  if (ruleAdded || typeof document === 'undefined') return;
  ruleAdded = true;
  const style = document.createElement('style');
  style.textContent = UNPAINTED_RULE;
  document.head.appendChild(style);
}

// React Native's types have no `dataSet`; react-native-web writes it as `data-*` attributes.
export function unpaintedMark(hidden: boolean): ViewProps {
  if (!hidden) return {};
  addRule();
  return { dataSet: { unpainted: 'true' } } as ViewProps;
}
