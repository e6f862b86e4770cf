// The quotes feature's screen, and the modules its first drawing runs, for the sign-in warm-up.
// The browser loads a feature's screens in the later bundle, after the splash: they have their own surface,
// apart from index.ts, which start-up imports.
import { FlatList } from 'react-native';

import { WebSkeleton } from '../../core/webview/WebSkeleton';
import { QuoteColumnHeader } from './presentation/components/QuoteColumnHeader';
import { QuoteRows } from './presentation/components/QuoteRows';
import { QuotesHeader } from './presentation/components/QuotesHeader';
import { QuotesList } from './presentation/components/QuotesList';
import { QuoteTile } from './presentation/components/QuoteTile';
import { QuotesPage } from './presentation/QuotesPage';

export { QuotesPage };

/**
 * The modules the quotes page runs when it is first drawn, in that order. Each entry reads one module's export,
 * which runs the module (modules run when first used); nothing is drawn.
 */
export const quotesWarmUp: readonly (() => unknown)[] = [
  () => QuotesPage,
  () => QuotesHeader,
  () => WebSkeleton,
  () => QuotesList,
  () => QuoteColumnHeader,
  () => QuoteRows,
  () => FlatList,
  () => QuoteTile,
];
