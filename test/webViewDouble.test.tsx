/*
 * Drives one rendered web view double from both sides: commands go in through the ref handle and
 * are read back from its recorded instance, then the instance fires page events and the owner's
 * callbacks log them into one ordered list.
 */
import { webViewDouble } from './mockWebView';
import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';
import { PlatformWebView, type PlatformWebViewHandle } from '../src/platform/webview/PlatformWebView';

// Instances sit in a module-level list that outlives a test, so without this `latest()` could
// return an earlier test's view.
beforeEach(() => webViewDouble.reset());

test('the double stands in for the web view layer, records loads and fires events', () => {
  const events: string[] = [];
  const ref = createRef<PlatformWebViewHandle>();
  render(
    <PlatformWebView
      ref={ref}
      testID="page"
      scriptChannel={{ name: 'KX7Bridge', onMessage: (m) => events.push(`message ${m.data} from ${m.url}`) }}
      onShouldStartLoadWithRequest={(r) => r.url.startsWith('https://')}
      onPageStarted={(u) => events.push(`started ${u}`)}
      onPageFinished={(u) => events.push(`finished ${u}`)}
      onProgress={(p) => events.push(`progress ${p}`)}
      onUrlChanged={(u) => events.push(`address ${u}`)}
      onMainFrameError={(e) => events.push(`error ${e.url} ${e.code}`)}
    />,
  );
  expect(screen.getByTestId('page')).toBeTruthy();
  ref.current!.loadUrl('https://p.example/a', { 'X-KX7-Web-Token': 't' });
  ref.current!.loadHtml('<p>x</p>');
  ref.current!.runScript('1+1');
  ref.current!.reload();
  ref.current!.clearCache();

  const view = webViewDouble.latest();
  // `toEqual` treats an undefined property as absent, so `baseUrl: undefined` would also match a
  // record without that key.
  expect(view.loads).toEqual([
    { kind: 'url', url: 'https://p.example/a', headers: { 'X-KX7-Web-Token': 't' } },
    { kind: 'html', html: '<p>x</p>', baseUrl: undefined },
  ]);
  expect(view.scripts).toEqual(['1+1']);
  expect([view.reloads, view.cacheClears]).toEqual([1, 1]);
  expect(view.props.scriptChannel?.name).toBe('KX7Bridge');

  view.completeLoad('https://p.example/a');
  // The given code replaces the double's default of -2, since the argument is spread last.
  view.mainFrameError({ url: 'https://p.example/b', code: -6 });
  view.message('{"v":1}', 'https://p.example');
  expect(view.navigate('https://p.example/c')).toBe(true);
  expect(view.navigate('intent://x')).toBe(false);
  expect(events).toEqual([
    'started https://p.example/a',
    'progress 100',
    'address https://p.example/a',
    'finished https://p.example/a',
    'error https://p.example/b -6',
    'message {"v":1} from https://p.example',
  ]);
  // Unmounting runs the effect cleanup that clears `mounted`; `view` still refers to the same
  // instance.
  screen.unmount();
  expect(view.mounted).toBe(false);
});
