// In the browser the pages after the splash screen come in a later bundle, each inside its own Paper provider
// (composition/laterScreen.web.tsx), so Paper does not load before the splash screen draws; the root has none.
import type { ReactNode } from 'react';

export function RootPaperProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
