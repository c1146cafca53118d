// On phones the tabs are part of the app itself.
import { TabsNavigator } from './TabsNavigator';

export const TabsSide = TabsNavigator;
