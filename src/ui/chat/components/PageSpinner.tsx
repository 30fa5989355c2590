import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { AppColors } from '../../styles/colors';

/** Shown at the end of a conversation where a page of messages is loading. */
export function PageSpinner(): ReactElement {
  return <ActivityIndicator style={styles.spinner} color={AppColors.brand} testID="page-spinner" />;
}

const styles = StyleSheet.create({ spinner: { paddingVertical: 8 } });
