import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { PaperIcon } from '../ui/PaperIcon';
import { AppTheme } from './AppTheme';
import { useReduceMotion } from './useReduceMotion';

/** Paper's provider (theme, icons, the host of its sheets and dialogs) with the light theme, still when motion is reduced. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const theme = useMemo(() => AppTheme.light({ reduceMotion }), [reduceMotion]);
  return (
    <PaperProvider theme={theme} settings={_paperSettings}>
      {/* PaperProvider sets its own animation scale from a listener it only starts without a theme; ours wins here. */}
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </PaperProvider>
  );
}

// Paper's icons without the unnamed image role it gives them in the browser.
const _paperSettings = { icon: PaperIcon };
