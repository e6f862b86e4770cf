/** The history tab's own texts. */
export const historyTexts = Object.freeze({
  title: 'History',
  refresh: 'Refresh',
  loadFailed: "Couldn't load your history.",
  signInFailed: "Couldn't sign in to your history.",
  offlineTitle: "You're offline",
  offlineMessage: 'Connect to the internet to see your history.',
  retryMessage: 'Tap Retry to try again.',
});
