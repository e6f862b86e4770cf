import { isOpenableLink } from '../domain/linkAddress';

/** One way of opening an address; resolves true when it opened. */
export type LinkLauncher = (url: string) => Promise<boolean>;

/**
 * Opens `url` outside the app: in an external application first, then in the
 * platform's default way (the device's `linkLaunchers`, in that order). Resolves
 * whether one of them worked; never rejects.
 */
export async function openExternalLink(url: string, launchers: readonly LinkLauncher[]): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  for (const launch of launchers) {
    try {
      if (await launch(url.trim())) return true;
    } catch {
      // Try the next way.
    }
  }
  return false;
}
