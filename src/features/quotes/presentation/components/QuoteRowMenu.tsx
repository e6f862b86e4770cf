import { useCallback, useMemo, useState } from 'react';
import { Menu } from 'react-native-paper';

import { colors } from '@/core/theme/AppTheme';
import type { QuoteFinder } from '../QuoteFinder';
import type { QuoteRowMenus } from './QuoteRows';

interface _Opened {
  readonly symbol: string;
  readonly at: { x: number; y: number };
}

/** The row menus for the list, and which row's menu is open. */
export interface QuoteRowMenuState {
  readonly menus: QuoteRowMenus;
  readonly opened: _Opened | null;
  readonly pinned: boolean;
  readonly close: () => void;
  readonly setAlert: ((symbol: string) => void) | null;
  readonly togglePin: (symbol: string) => void;
}

/** The actions a row offers, with the menu a long press opens at the point pressed. */
export function useQuoteRowMenu(finder: QuoteFinder, setAlert: ((symbol: string) => void) | null): QuoteRowMenuState {
  const [opened, setOpened] = useState<_Opened | null>(null);
  const close = useCallback(() => setOpened(null), []);
  const togglePin = useCallback((symbol: string) => void finder.togglePin(symbol), [finder]);
  const menus = useMemo(() => {
    const open = (symbol: string, at: { x: number; y: number }) => setOpened({ symbol, at });
    return { pinned: { pinned: true, open, setAlert, togglePin }, unpinned: { pinned: false, open, setAlert, togglePin } };
  }, [setAlert, togglePin]);
  const pinned = opened !== null && finder.isPinned(opened.symbol);
  return { menus, opened, pinned, close, setAlert, togglePin };
}

/** The small menu of a long-pressed row: "Set price alert" (where alerts are offered) and "Pin to top" or "Unpin". */
export function QuoteRowMenu({ menu }: { menu: QuoteRowMenuState }) {
  const { opened, pinned, close, setAlert, togglePin } = menu;
  if (opened === null) return null;
  const { symbol } = opened;
  return (
    <Menu visible anchor={opened.at} onDismiss={close} contentStyle={{ backgroundColor: colors.surface }} testID="quote_row_menu">
      {setAlert !== null ? (
        <Menu.Item
          leadingIcon="bell-plus-outline"
          title="Set price alert"
          onPress={() => {
            close();
            setAlert(symbol);
          }}
        />
      ) : null}
      <Menu.Item
        leadingIcon={pinned ? 'pin-off-outline' : 'pin-outline'}
        title={pinned ? 'Unpin' : 'Pin to top'}
        onPress={() => {
          close();
          togglePin(symbol);
        }}
      />
    </Menu>
  );
}
