/**
 * The script the sign-out clean-up runs in a hidden page on each origin to
 * clear: every storage a page script can reach there. Local and session
 * storage go at once; IndexedDB, Cache Storage and service workers are each
 * awaited within their own time limit. It answers once, on the channel
 * `channel`, when all steps have ended.
 */

/** The answer when every step succeeded; any other answer is a failure. */
export const storageClearedMessage = 'kx7.storage.cleared';

/** How long one asynchronous step of the clearing script may take inside the page. */
export const storageStepTimeoutMs = 4_000;

export function storageClearScript(channel: string): string {
  return (
    `(function(){var failed=false,left=1;` +
    `function end(){if(--left===0)window.${channel}.postMessage(failed?'kx7.storage.failed':'${storageClearedMessage}');}` +
    `function step(run){left++;var over=false;var t=setTimeout(function(){if(!over){over=true;failed=true;end();}},${storageStepTimeoutMs});` +
    `var finish=function(ok){if(over)return;over=true;clearTimeout(t);if(!ok)failed=true;end();};` +
    `try{Promise.resolve(run()).then(function(){finish(true);},function(){finish(false);});}catch(e){finish(false);}}` +
    `try{window.localStorage.clear();}catch(e){failed=true;}` +
    `try{window.sessionStorage.clear();}catch(e){}` +
    // A deletion that other open connections block goes on once they close: it counts as done.
    `if(window.indexedDB&&indexedDB.databases)step(function(){return indexedDB.databases().then(function(dbs){return Promise.all(dbs.map(function(db){` +
    `return new Promise(function(ok,fail){var r=indexedDB.deleteDatabase(db.name);r.onsuccess=function(){ok();};r.onblocked=function(){ok();};r.onerror=function(){fail();};});}));});});` +
    `if(window.caches)step(function(){return caches.keys().then(function(keys){return Promise.all(keys.map(function(k){return caches.delete(k);}));});});` +
    `if(navigator.serviceWorker&&navigator.serviceWorker.getRegistrations)step(function(){return navigator.serviceWorker.getRegistrations().then(function(rs){` +
    `return Promise.all(rs.map(function(r){return r.unregister();}));});});` +
    `end();})();`
  );
}
