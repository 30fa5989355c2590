import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { AppRouteScreen } from '../router/route_types';

/** Placeholder until the web view screen lands. */
function HomePage(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

export const HomeScreen: AppRouteScreen = { path: '/home', name: 'home', isInitial: true, component: HomePage };
