import { storageClearedMessage, storageClearScript } from '../../src/core/webview/storageClearScript';
import { check } from '../steps';
import type { JourneySpec } from '../harness';

/**
 * The script that the device's hidden clean-up view runs on each portal
 * origin at sign-out, judged by the browser: on a portal page holding local
 * and session storage entries, IndexedDB databases (one still held open) and
 * a Cache Storage cache, it empties all of them and answers once.
 */
export const hiddenViewClearingJourney: JourneySpec = {
  name: 'hidden-view-clearing',
  title: "the device's sign-out script empties a portal origin's storages, databases and caches",
  async run(journey) {
    const { page } = journey;
    await page.goto(`${journey.stage.origin}/user/password/reset`);
    await page.evaluate(async () => {
      localStorage.setItem('portal.sort', 'symbol');
      sessionStorage.setItem('portal.tab', 'open');
      for (const name of ['portal-rows', 'portal-held']) {
        await new Promise<void>((resolve, reject) => {
          const opened = indexedDB.open(name, 1);
          opened.onupgradeneeded = () => opened.result.createObjectStore('rows');
          opened.onsuccess = () => {
            // One is left open, as a page in another view might hold it: the clean-up must not wait for it.
            if (name === 'portal-held') (window as unknown as { held: IDBDatabase }).held = opened.result;
            else opened.result.close();
            resolve();
          };
          opened.onerror = () => reject(opened.error);
        });
      }
      await (await caches.open('portal-v1')).put('/user/password/reset', new Response('kept'));
    });

    // Written as text: functions handed to the page would carry the TypeScript runner's helpers.
    const answers = (await page.evaluate(`(async () => {
      const posted = [];
      window.KX7Cleaner = { postMessage: function (m) { posted.push(m); } };
      ${storageClearScript('KX7Cleaner')}
      const until = Date.now() + 10000;
      while (posted.length === 0 && Date.now() < until) await new Promise(function (r) { setTimeout(r, 50); });
      await new Promise(function (r) { setTimeout(r, 300); });
      return posted;
    })()`)) as string[];
    check(answers.length === 1 && answers[0] === storageClearedMessage, `one answer, cleared (${answers.join(', ')})`);

    const left = await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).map((db) => db.name),
      caches: await caches.keys(),
    }));
    check(left.local === 0 && left.session === 0, `the storages are empty (${left.local}, ${left.session})`);
    check(left.databases.join() === 'portal-held', `only the database still held open is left (${left.databases.join(', ')})`);
    check(left.caches.length === 0, `no cache is left (${left.caches.join(', ')})`);
    // Its deletion goes on as soon as the page lets go of it.
    const afterClose = (await page.evaluate(
      `(async () => { window.held.close(); await new Promise(function (r) { setTimeout(r, 300); }); return (await indexedDB.databases()).map(function (db) { return db.name; }); })()`,
    )) as string[];
    check(afterClose.length === 0, `the held database goes once closed (${afterClose.join(', ')})`);
  },
};
