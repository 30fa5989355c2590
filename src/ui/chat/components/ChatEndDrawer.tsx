import { createContext, useCallback, useContext, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppDrawer } from '../../components/app-drawer/AppDrawer';
import { EndDrawer } from '../../components/app-drawer/EndDrawer';

interface ChatEndDrawerControl {
  open(): void;
}

const ChatEndDrawerContext = createContext<ChatEndDrawerControl | null>(null);

/** Opens the store drawer of the chat page around the calling view; none outside a chat page. */
export function useOpenChatEndDrawer(): (() => void) | undefined {
  return useContext(ChatEndDrawerContext)?.open;
}

/**
 * A chat page with the store drawer as its end drawer: the page fills the space, and the drawer
 * slides in over all of it when a view below asks (the app bar's store avatar).
 */
export function ChatEndDrawerScope({ children }: { readonly children: ReactNode }): ReactElement {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ open }), [open]);
  return (
    <View style={styles.page}>
      <ChatEndDrawerContext.Provider value={control}>{children}</ChatEndDrawerContext.Provider>
      <EndDrawer open={isOpen} onClose={close}>
        <AppDrawer />
      </EndDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
