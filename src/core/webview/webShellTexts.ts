/** The web shell's status texts and progress bar rule. */

export const webShellTexts = Object.freeze({
  offlineTitle: 'You are offline',
  offlineMessage: (title: string) => `Check your connection. ${title} will reload automatically when you are back online.`,
  errorTitle: (title: string) => `Couldn't load ${title}`,
  blockedMessage: 'This address is not on the approved list.',
  failedMessage: 'Something went wrong while loading the page.',
});

/** The bar's value from 0 to 1 for a load progress in percent, or null for an indeterminate bar. */
export function progressBarValue(progress: number): number | null {
  return progress >= 1 && progress <= 99 ? progress / 100 : null;
}
