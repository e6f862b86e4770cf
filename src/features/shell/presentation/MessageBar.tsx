import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** A place that shows one short message at a time near the bottom of the page. */
export interface MessageBarHost {
  show(text: string, durationMs?: number): void;
  hide(): void;
}

const MessageBarContext = createContext<MessageBarHost | null>(null);

/** The nearest message bar host, or null when there is none. */
export function useMessageBar(): MessageBarHost | null {
  return useContext(MessageBarContext);
}

/** Hosts the message bar of the pages below it; `bottomOffset` keeps it above a bar. */
export function MessageBarProvider({ bottomOffset = 0, children }: { bottomOffset?: number; children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; durationMs: number; id: number } | null>(null);
  const [visible, setVisible] = useState(false);
  const nextId = useRef(1);

  const show = useCallback((text: string, durationMs = 4000) => {
    setMessage({ text, durationMs, id: nextId.current++ });
    setVisible(true);
  }, []);
  const hide = useCallback(() => setVisible(false), []);
  const host = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <MessageBarContext.Provider value={host}>
      <View style={styles.root}>
        {children}
        <Snackbar
          // A new message starts its own time.
          key={message?.id ?? 0}
          visible={visible && message !== null}
          onDismiss={hide}
          duration={message?.durationMs ?? 4000}
          wrapperStyle={{ bottom: bottomOffset }}
          testID="message-bar"
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
