/*
 * Runs the clean-up script inside jsdom pages and checks what it leaves behind. Each test hands a
 * small body to `run`, which builds a document, evaluates the script once and returns the document
 * with a function for running it again. The assertions then read the style element in the head and
 * the inline `display` values of the picker and its wrapper.
 */
import { JSDOM } from 'jsdom';

import { historyCleanupScript, historyStyleText } from './historyCleanupScript';

function run(body: string, head = '<title>t</title>') {
  // `outside-only` gives the window its own `eval` without running scripts found in the markup, so
  // the clean-up script is the one thing acting on the page.
  const dom = new JSDOM(`<!doctype html><html><head>${head}</head><body>${body}</body></html>`, { runScripts: 'outside-only' });
  const exec = () => dom.window.eval(historyCleanupScript);
  exec();
  return { doc: dom.window.document, exec };
}

describe('history clean-up script', () => {
  test('the style text is the five pieces, in order', () => {
    expect(historyStyleText).toBe(
      '.preloader,.dashboard-header,.sidebar-menu,.sidebar-overlay,.body-overlay,.scroll-top,.dashboard-body__bar,.dashboard-body > h4{display:none!important}.dashboard-fluid,.dashboard__right,.dashboard-body{margin:0!important;padding-top:8px!important}',
    );
  });

  test('inserts the style into the head once per document, however often it runs', () => {
    const { doc, exec } = run('<p>x</p>');
    exec();
    exec();
    const styles = doc.querySelectorAll('#kx7-app-mode');
    expect(styles).toHaveLength(1);
    expect(styles[0].parentElement).toBe(doc.head);
    expect(styles[0].textContent).toBe(historyStyleText);
  });

  test('a page without an account picker is otherwise unchanged', () => {
    const body = '<div class="flex-fill"><select name="tab"><option>1</option></select></div><p>rows</p>';
    const { doc } = run(body);
    // The style goes into the head, so the body can be compared as exact markup. The select here
    // is named `tab`, which the script's selector does not match.
    expect(doc.body.innerHTML).toBe(body);
  });

  test.each<[string, string, string, string]>([
    ['a flex-fill wrapper without links is hidden', '<div class="flex-fill" id="w"><span><select name="account"></select></span></div>', 'none', 'none'],
    ['the nearest flex-fill wins over an input-group', '<div class="input-group" id="g"><div class="flex-fill" id="w"><select name="account"></select></div></div>', 'none', 'none'],
    ['an input-group wrapper when there is no flex-fill', '<div class="input-group" id="w"><select name="account"></select></div>', 'none', 'none'],
    ['the parent otherwise', '<div id="w"><select name="account"></select></div>', 'none', 'none'],
    ['a wrapper that holds links stays visible', '<div class="flex-fill" id="w"><select name="account"></select><a href="/x">Open</a></div>', '', 'none'],
  ])('%s; the picker is always hidden', (_name, body, wrapperDisplay, pickerDisplay) => {
    const { doc } = run(body);
    expect((doc.getElementById('w') as HTMLElement).style.display).toBe(wrapperDisplay);
    expect((doc.querySelector('select[name="account"]') as HTMLElement).style.display).toBe(pickerDisplay);
    const group = doc.getElementById('g') as HTMLElement | null;
    // Just the nested row has an element `g`. Its empty inline display shows that the search
    // stopped at the inner `flex-fill` and left the outer group alone.
    if (group) expect(group.style.display).toBe('');
  });

  test('only the first account picker is touched', () => {
    const { doc } = run('<div id="a"><select name="account"></select></div><div id="b"><select name="account"></select></div>');
    // `querySelector` yields the first match in document order, so wrapper `a` is hidden and `b`
    // keeps an empty inline display.
    expect((doc.getElementById('a') as HTMLElement).style.display).toBe('none');
    expect((doc.getElementById('b') as HTMLElement).style.display).toBe('');
  });
});
