/** Id of the style element that puts the portal's history page into the app's look. */
export const historyStyleId = 'kx7-app-mode';

/** Hides the portal's preloader, header, side menu, overlays, scroll-to-top button, bar and heading; flattens the containers. */
export const historyStyleText =
  '.preloader,.dashboard-header,.sidebar-menu,.sidebar-overlay,' +
  '.body-overlay,.scroll-top,.dashboard-body__bar,.dashboard-body > h4' +
  '{display:none!important}' +
  '.dashboard-fluid,.dashboard__right,.dashboard-body' +
  '{margin:0!important;padding-top:8px!important}';

/**
 * Run in every finished history page: inserts the style once per document
 * (found again by its id) and hides the account picker, together with its
 * wrapper unless the wrapper also holds links (the Open/Completed tabs).
 * Failures stay inside the page.
 */
export const historyCleanupScript = `(function () {
  try {
    var d = document;
    if (!d.getElementById(${JSON.stringify(historyStyleId)})) {
      var style = d.createElement('style');
      style.id = ${JSON.stringify(historyStyleId)};
      style.textContent = ${JSON.stringify(historyStyleText)};
      (d.head || d.documentElement).appendChild(style);
    }
    var picker = d.querySelector('select[name="account"]');
    if (picker) {
      var wrapper = picker.closest('.flex-fill') || picker.closest('.input-group') || picker.parentElement;
      if (wrapper && !wrapper.querySelector('a')) wrapper.style.display = 'none';
      picker.style.display = 'none';
    }
  } catch (e) {}
})();`;
