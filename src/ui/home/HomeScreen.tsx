import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactElement } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppRouteScreen } from '../router/route_types';
import { AppColors } from '../styles/colors';
import { BuildWebView } from './BuildWebView';

/**
 * The root page: the web application full-screen, clear of the status bar and the sides but not of
 * the bottom edge, resized when the keyboard opens. While it is in front, the system back action
 * does nothing (the page has its own navigation).
 */
function HomePage(): ReactElement {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      {/* Edge-to-edge: the bars are transparent already; the icons are dark. */}
      <StatusBar barStyle="dark-content" />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'android' ? 'height' : undefined}>
        <BuildWebView />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export const HomeScreen: AppRouteScreen = { path: '/home', name: 'home', isInitial: true, component: HomePage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
