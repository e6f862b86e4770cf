import type { FrameContent } from './frameContent';
import { FramePage } from './FramePage';

// The frames drawn for each content, as the component draws them: each one reports its own load.
function stage() {
  const shown: FrameContent[] = [];
  const errors: unknown[] = [];
  const finished: string[] = [];
  const page = new FramePage(
    () => ({ onMainFrameError: (e) => errors.push(e), onPageFinished: (url) => finished.push(url) }),
    // A frame whose document the app cannot read: another origin or a browser error page.
    () => null,
    (content) => shown.push(content),
  );
  return { page, shown, errors, finished };
}

describe('FramePage', () => {
  test("a frame the owner has already replaced reports its load late: the owner's next page stays asked for", () => {
    const { page, shown, errors } = stage();
    page.loadUrl('https://portal.example/user/login');
    const replaced = page.content!.key;
    // The owner answers with its own load before the first frame's load event comes in.
    page.loadUrl('https://portal.example/app/sso/token');
    page.onLoad(replaced);
    expect(errors).toEqual([]);
    expect(page.content).toMatchObject({ src: 'https://portal.example/app/sso/token', blank: false });
    expect(shown).toHaveLength(2);
  });

  test('the frame on show that the app cannot read is blanked and reported', () => {
    const { page, errors } = stage();
    page.loadUrl('https://portal.example/user/order/history');
    page.onLoad(page.content!.key);
    expect(page.content).toMatchObject({ blank: true });
    expect(errors).toEqual([expect.objectContaining({ url: 'https://portal.example/user/order/history', description: 'The page could not be loaded.' })]);
  });
});
