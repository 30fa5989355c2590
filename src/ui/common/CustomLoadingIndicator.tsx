import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../styles/colors';

/** A transparent surface with the platform's circular progress indicator in its centre. */
export function CustomLoadingIndicator({ testID }: { testID?: string }): ReactElement {
  return (
    <View style={styles.surface} testID={testID}>
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
