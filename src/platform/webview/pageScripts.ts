/**
 * Scripts put into embedded pages at document start: the named alias of the
 * message channel, silencing of the console, and the hand-over of the page's
 * alert to the app. Each one is idempotent, because the library runs the
 * start script again after the page has loaded.
 */

/** The marker of the app's own dialog requests on the message channel. */
export const dialogMarker = 'kx7.dialog';

const _identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `window.<name>` reads the library's `window.ReactNativeWebView` (resolved on each use). */
export function channelAliasScript(name: string): string {
  if (!_identifier.test(name) || name === 'ReactNativeWebView') {
    throw new Error(`Not a usable script channel name: ${name}`);
  }
  return (
    `(function(){try{var d=Object.getOwnPropertyDescriptor(window,'${name}');` +
    `if(!d||d.configurable){Object.defineProperty(window,'${name}',{configurable:false,enumerable:false,` +
    `get:function(){return window.ReactNativeWebView;}});}}catch(e){}})();`
  );
}

export const silenceConsoleScript =
  "(function(){try{var c=window.console;if(!c)return;var n=function(){};" +
  "['log','info','warn','error','debug','trace','dir','dirxml','table','group','groupCollapsed','groupEnd','count','assert','time','timeEnd','timeLog']" +
  '.forEach(function(k){try{c[k]=n;}catch(e){}});}catch(e){}})();';

/**
 * Replaces `window.alert` with a message to the app, which shows its own
 * dialog. The page's script goes on at once instead of waiting for the dialog
 * to close, since the channel is one-way and asynchronous. `confirm` and
 * `prompt` are left to the platform: their answer is needed synchronously,
 * and an asynchronous stand-in could only give the page a fixed answer.
 */
export const alertHandoverScript =
  '(function(){try{if(window.__kx7AlertHandedOver)return;var b=window.ReactNativeWebView;' +
  'if(!b||typeof b.postMessage!=="function")return;window.__kx7AlertHandedOver=true;' +
  `window.alert=function(m){try{window.ReactNativeWebView.postMessage(JSON.stringify({'${dialogMarker}':'alert',` +
  'message:m===undefined?"":String(m)}));}catch(e){}};}catch(e){}})();';

/** The marker of the page's link-activation reports on the message channel. */
export const linkMarker = 'kx7.link';

/**
 * Reports every link a person activates in the page, and every window a
 * person opens, to the app before the navigation starts. Android asks the
 * app about sub-frame navigations as if they were the page's own and cannot
 * tell a click from a script; this script runs in the main frame only (the
 * library's default), and only trusted clicks and windows opened while a
 * person interacts with the page count.
 */
export const linkReportScript =
  '(function(){try{if(window.__kx7LinksReported)return;window.__kx7LinksReported=true;' +
  'var report=function(u){try{var b=window.ReactNativeWebView;if(b&&typeof b.postMessage==="function")' +
  `b.postMessage(JSON.stringify({'${linkMarker}':String(u)}));}catch(e){}};` +
  'var resolve=function(h){try{return new URL(String(h),document.baseURI).href;}catch(e){return null;}};' +
  'window.addEventListener("click",function(e){try{if(!e.isTrusted)return;var t=e.target;' +
  'var a=t&&t.closest?t.closest("a[href],area[href],a[*|href]"):null;if(!a)return;' +
  'var u=resolve(a.getAttribute("href")||a.getAttributeNS("http://www.w3.org/1999/xlink","href")||"");if(u)report(u);}catch(x){}},true);' +
  'var open=window.open;if(typeof open==="function"){window.open=function(u){try{var ua=navigator.userActivation;' +
  'if(u!==undefined&&String(u)!==""&&ua&&ua.isActive){var r=resolve(u);if(r)report(r);}}catch(x){}' +
  'return open.apply(this,arguments);};}}catch(e){}})();';

/** The JSON object of one of the app's own page messages (it names `marker`); null for every other message. */
function _markedMessage(data: string, marker: string): Record<string, unknown> | null {
  if (typeof data !== 'string' || !data.includes(marker)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Reads a link-activation report; null for every other message. */
export function parseLinkReport(data: string): string | null {
  const url = _markedMessage(data, linkMarker)?.[linkMarker];
  return typeof url === 'string' && url !== '' ? url : null;
}

export interface DialogRequest {
  readonly kind: 'alert';
  readonly message: string;
}

/** Reads one of the app's own dialog requests; null for every other message. */
export function parseDialogRequest(data: string): DialogRequest | null {
  const record = _markedMessage(data, dialogMarker);
  if (record === null || record[dialogMarker] !== 'alert' || typeof record.message !== 'string') return null;
  return { kind: 'alert', message: record.message };
}

/** The dialogs a start script can hand over to the app on this library. */
export const routedScriptDialogs: readonly DialogRequest['kind'][] = ['alert'];
