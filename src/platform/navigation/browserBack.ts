// On the phone the back button reaches sheets and modals through React Native's own back handling; see browserBack.web.ts.

/** A layer over the page (a sheet, a modal) that the browser's Back closes first; nothing to do on the phone. */
export function useBrowserBack(_open: boolean, _onBack: () => void): void {}

/** Whether a list's navigation to a detail replaces the history entry (the phone) or adds one (the browser). */
export const listNavigationReplaces = true;
