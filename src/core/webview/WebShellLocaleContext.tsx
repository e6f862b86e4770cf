import { createContext } from 'react';

import { appLocale } from './webShellLocale';

/**
 * The locale web shells tell their pages (as a language code). The app has
 * one locale; a provider above the shells may give another.
 */
export const WebShellLocaleContext = createContext<string | null>(appLocale);
