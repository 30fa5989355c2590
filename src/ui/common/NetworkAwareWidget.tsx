import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NetworkAwareness } from '../../notifiers/app_user/network_awareness';
import { connectivityProvider } from '../../platform/connectivity/provider';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { useContainer } from '../../tindrel_foundation/react';
import { NoConnectionBar } from './NoConnectionBar';

/**
 * Around the pages: watches the connection while it is shown, with the no-connection bar below
 * the pages while the connection is gone (it stays until the connection returns). The bar takes
 * its own room at the bottom rather than lying over the page, so the message input above it can
 * still be used offline.
 */
export function NetworkAwareWidget({ children }: { children: ReactNode }): ReactElement {
  const container = useContainer();
  const [barShown, setBarShown] = useState(false);

  useEffect(() => {
    const awareness = new NetworkAwareness(container.read(connectivityProvider), container.read(eventManagerProvider), {
      show: () => setBarShown(true),
      hide: () => setBarShown(false),
    });
    awareness.start();
    return () => awareness.dispose();
  }, [container]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      {barShown && <NoConnectionBar />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
