import { createContext, useContext } from 'react';
import type { ComponentType, ReactNode, RefAttributes } from 'react';

import type { Connectivity } from '../../platform/connectivity/Connectivity';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '../../platform/webview/webViewTypes';

/** One way of opening an address outside the app; resolves true when it opened. */
export type LinkLauncher = (url: string) => Promise<boolean>;

/**
 * The device facilities the screens use. The composition root chooses the platform's implementations and hands
 * them down (`AppProviders`); screens and core's views take them from here, never from platform/ itself.
 */
export interface ScreenFacilities {
  /** The platform's embedded web view. */
  readonly WebView: ComponentType<PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>>;
  /** The device's connectivity monitor. */
  readonly connectivity: Connectivity;
  /** Opens an address in the application that owns it, else in the platform's default way. */
  readonly openExternalUrl: LinkLauncher;
  /** The ways of opening a link from the drawer, in the order they are tried. */
  readonly linkLaunchers: readonly LinkLauncher[];
  /** The version shown to users. */
  readonly appVersion: string;
  /** How the platform's Back reaches layers over a page, and how a list opens its detail. */
  readonly browserBack: BrowserBack;
}

/** In the browser, Back is the address bar's; on the phone the back button reaches sheets and modals itself. */
export interface BrowserBack {
  /** A hook: while `open`, the browser's Back closes this layer (a sheet, a modal) first and calls `onBack`. */
  readonly useLayer: (open: boolean, onBack: () => void) => void;
  /** Whether a list's navigation to a detail replaces the history entry (the phone) or adds one (the browser). */
  readonly listNavigationReplaces: boolean;
}

const _Context = createContext<ScreenFacilities | null>(null);

/** Hands the device's facilities to every screen below. */
export function ScreenFacilitiesProvider({ facilities, children }: { facilities: ScreenFacilities; children: ReactNode }) {
  return <_Context.Provider value={facilities}>{children}</_Context.Provider>;
}

/** The device facilities of the surroundings. */
export function useScreenFacilities(): ScreenFacilities {
  const facilities = useContext(_Context);
  if (facilities === null) throw new Error('useScreenFacilities() needs a ScreenFacilitiesProvider above it (AppProviders)');
  return facilities;
}
