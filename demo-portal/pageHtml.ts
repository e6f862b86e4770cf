/** Escapes text for HTML content and attribute values. */
export function esc(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A value as a script string literal that is safe inside a script element. */
export function jsString(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const _css = `*{box-sizing:border-box}body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#14213d;background:#f5f7fb}
a{color:#1d4ed8}main{padding:16px;max-width:760px;margin:0 auto}h1{font-size:20px;margin:0 0 12px}
.card{background:#fff;border:1px solid #e2e8f0;border-radius:10px;padding:14px;margin:0 0 12px}
.row{display:flex;justify-content:space-between;gap:8px;padding:4px 0}.muted{color:#64748b}.gain{color:#067647}.loss{color:#b42318}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #e2e8f0}
.num{font-variant-numeric:tabular-nums;text-align:right}button,.btn{font:inherit;background:#1d4ed8;color:#fff;border:0;border-radius:8px;padding:10px 14px;cursor:pointer;text-decoration:none;display:inline-block}
.btn-ghost{background:#e2e8f0;color:#14213d}input,select{font:inherit;width:100%;padding:9px;border:1px solid #cbd5e1;border-radius:8px;margin:4px 0 10px;background:#fff}
label{font-weight:600;font-size:13px}.error{color:#b42318;margin:0 0 10px}.bar{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:12px}
@media (max-width:560px){table.stack thead{display:none}table.stack tr{display:grid;grid-template-columns:1fr 1fr;gap:0 14px;padding:8px 0;border-bottom:1px solid #e2e8f0}
table.stack td{border:0;padding:2px 0;display:flex;justify-content:space-between;gap:6px;text-align:right;min-width:0;overflow-wrap:anywhere}
table.stack td::before{content:attr(data-label);color:#64748b;text-align:left;flex:none}table.stack td.wide{grid-column:1/-1}}`;

/**
 * The page bridge: messages go to the app's channel (the Android web view's object, or the channel
 * alias), else to the embedding same-origin frame; the app talks back through the "kx7bridge" event.
 */
const _bridgeScript = `(function(){
function send(type,extra){var m={v:1,type:type};if(extra){for(var k in extra){m[k]=extra[k];}}var t=JSON.stringify(m);
try{if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage){window.ReactNativeWebView.postMessage(t);return;}
if(window.KX7Bridge&&window.KX7Bridge.postMessage){window.KX7Bridge.postMessage(t);return;}
if(window.parent&&window.parent!==window){window.parent.postMessage(t,location.origin);}}catch(e){}}
window.kx7Bridge={send:send,embedded:function(){return !!(window.ReactNativeWebView||window.KX7Bridge||(window.parent&&window.parent!==window));}};
window.addEventListener('kx7bridge',function(e){var m=e&&e.detail;if(!m||m.v!==1)return;
if(m.type==='theme'&&(m.mode==='light'||m.mode==='dark')){document.documentElement.setAttribute('data-theme',m.mode);}
if(m.type==='language'&&typeof m.code==='string'){document.documentElement.lang=m.code;}
document.documentElement.setAttribute('data-bridge-'+m.type,'1');});
document.addEventListener('click',function(e){var el=e.target&&e.target.closest?e.target.closest('[data-bridge-close],a[data-external]'):null;if(!el)return;
e.preventDefault();if(el.hasAttribute('data-bridge-close')){send('close');}else{send('openExternal',{url:el.href});}});
window.addEventListener('load',function(){send('ready');});
})();`;

export interface PageOptions {
  title: string;
  body: string;
  /** Extra script run after the bridge (trusted text built by this module). */
  script?: string;
  head?: string;
  bridge?: boolean;
}

export function page(options: PageOptions): string {
  const scripts = [options.bridge === false ? '' : _bridgeScript, options.script ?? ''].filter(Boolean).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(options.title)}</title><link rel="icon" href="data:,">${options.head ?? ''}<style>${_css}</style></head><body>${options.body}${scripts ? `<script>${scripts}</script>` : ''}</body></html>`;
}

export const closeButton = '<button type="button" class="btn-ghost" data-bridge-close id="portal-close">Close</button>';

export function errorPage(status: number, title: string, detail = ''): string {
  return page({ title: `${status} | ${title}`, bridge: false, body: `<main><div class="card"><h1>${status} | ${esc(title)}</h1>${detail ? `<p>${esc(detail)}</p>` : ''}</div></main>` });
}

export function serverErrorPage(): string {
  return errorPage(500, 'Server Error', 'Whoops, something went wrong on our servers.');
}

export function homePage(): string {
  return page({ title: 'Corvane portal', bridge: false, body: `<main><h1>Corvane client portal (demo)</h1><div class="card"><p><a href="/user/login">Sign in</a></p><p><a href="/user/password/reset">Reset password</a></p></div></main>` });
}

export function loginPage(o: { csrf: string; error?: string; login?: string; servers: readonly { server: string; label: string }[] }): string {
  const options = o.servers.map((s) => `<option value="${esc(s.server)}">${esc(s.label)}</option>`).join('');
  // An embedded login page means the page's portal session has ended.
  const script = `window.addEventListener('load',function(){if(window.kx7Bridge&&window.kx7Bridge.embedded()){window.kx7Bridge.send('session.expired');}});`;
  return page({
    title: 'Sign in',
    head: `<meta name="csrf-token" content="${esc(o.csrf)}">`,
    script,
    body: `<main><h1>Sign in to your client portal</h1><form method="post" action="/user/login" class="card">
<input type="hidden" name="_token" value="${esc(o.csrf)}">${o.error ? `<p class="error" role="alert">${esc(o.error)}</p>` : ''}
<label for="login">Trading Account ID</label><input id="login" name="login" inputmode="numeric" autocomplete="username" value="${esc(o.login ?? '')}">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
<label for="server">Server</label><select id="server" name="server">${options}</select>
<button type="submit">Sign in</button></form><p><a href="/user/password/reset">Forgot your password?</a></p></main>`,
  });
}

export function resetPage(o: { csrf: string; error?: string }): string {
  return page({
    title: 'Reset password',
    head: `<meta name="csrf-token" content="${esc(o.csrf)}">`,
    body: `<main><div class="bar"><h1>Reset password</h1>${closeButton}</div><form method="post" action="/user/password/reset" class="card">
<input type="hidden" name="_token" value="${esc(o.csrf)}"><p class="muted">Enter the e-mail address of your client account and we will send you a link to choose a new password.</p>
${o.error ? `<p class="error" role="alert">${esc(o.error)}</p>` : ''}<label for="email">E-mail address</label><input id="email" name="email" type="email" autocomplete="email">
<button type="submit" id="reset-submit">Send reset link</button></form></main>`,
  });
}

export function resetSentPage(): string {
  return page({
    title: 'Reset password',
    body: `<main><div class="bar"><h1>Check your e-mail</h1>${closeButton}</div><div class="card" id="reset-confirmation"><p>If the address belongs to a client account, we have sent a link to reset your password. The link is valid for 60 minutes.</p></div></main>`,
  });
}

/** The sign-in page at the end of the one-time address: carries the CSRF token, then moves on by itself. */
export function signInLandingPage(o: { csrf: string; next: string }): string {
  // The token is base64url text, so it sits in single quotes as the portal's own pages write it.
  const token = /^[A-Za-z0-9_-]+$/.test(o.csrf) ? o.csrf : '';
  const script = `window.Zelto = { csrf: '${token}', next: ${jsString(o.next)} };
window.addEventListener('load',function(){setTimeout(function(){location.replace(window.Zelto.next);},250);});`;
  return page({
    title: 'Signing in…',
    bridge: false,
    head: `<meta name="csrf-token" content="${esc(o.csrf)}"><noscript><meta http-equiv="refresh" content="1;url=${esc(o.next)}"></noscript>`,
    script,
    body: `<main><div class="card"><p>Signing you in to the trading terminal…</p><p><a href="${esc(o.next)}">Continue</a></p></div></main>`,
  });
}

/** A signed money figure, coloured as a gain or a loss. */
export function signedSpan(n: number): string {
  return `<span class="${n < 0 ? 'loss' : 'gain'}">${n < 0 ? '' : '+'}${n.toFixed(2)}</span>`;
}

export interface HistoryRow {
  ticket: number;
  symbol: string;
  side: string;
  volume: number;
  openPrice: string;
  closePrice: string;
  profit: number;
  time: string;
}

export function historyPage(o: { accountId: number; tab: 'open' | 'completed'; accounts: readonly { id: number; login: string; server: string }[]; rows: readonly HistoryRow[] }): string {
  const options = o.accounts.map((a) => `<option value="${a.id}"${a.id === o.accountId ? ' selected' : ''}>${esc(a.login)} (${esc(a.server)})</option>`).join('');
  const tab = (key: 'open' | 'completed', label: string): string => `<a class="order-tab${o.tab === key ? ' active' : ''}" href="/user/order/history?account=${o.accountId}&amp;tab=${key}">${label}</a>`;
  const closeLabel = o.tab === 'open' ? 'Price' : 'Close price';
  const rows = o.rows.length
    ? o.rows.map((r) => `<tr><td data-label="Ticket">${r.ticket}</td><td data-label="Symbol">${esc(r.symbol)}</td><td data-label="Type">${esc(r.side)}</td><td class="num" data-label="Volume">${r.volume.toFixed(2)}</td><td class="num" data-label="Open price">${esc(r.openPrice)}</td><td class="num" data-label="${closeLabel}">${esc(r.closePrice)}</td><td class="num" data-label="Profit">${signedSpan(r.profit)}</td><td data-label="Time">${esc(r.time)}</td></tr>`).join('')
    : '<tr><td colspan="8" class="muted wide">No orders.</td></tr>';
  const css = `.preloader{position:fixed;inset:0;background:#fff;display:flex;align-items:center;justify-content:center;z-index:9}.preloader.done{display:none}
.dashboard-header{background:#14213d;color:#fff;padding:12px 16px;font-weight:700}.sidebar-menu{background:#fff;border-bottom:1px solid #e2e8f0;padding:8px 16px}
.sidebar-menu a{margin-right:12px}.sidebar-overlay,.body-overlay{display:none}.scroll-top{position:fixed;right:12px;bottom:12px}.dashboard-body{padding:16px}
.dashboard-body__bar{display:flex;justify-content:space-between;color:#64748b;font-size:13px;margin-bottom:8px}.order-toolbar{display:flex;gap:12px;align-items:center;margin-bottom:12px}
.flex-fill{flex:1 1 auto;min-width:0}.order-tabs{display:flex;gap:6px;flex:none}.table-wrap{overflow-x:auto}.order-tab{padding:6px 10px;border-radius:6px;text-decoration:none;border:1px solid #cbd5e1}.order-tab.active{background:#1d4ed8;color:#fff;border-color:#1d4ed8}`;
  const script = `window.addEventListener('load',function(){var p=document.querySelector('.preloader');if(p)p.className+=' done';});
document.addEventListener('change',function(e){var t=e.target;if(t&&t.name==='account'){location.href='/user/order/history?account='+encodeURIComponent(t.value)+'&tab=${o.tab}';}});`;
  return page({
    title: 'Order history',
    bridge: false,
    head: `<style>${css}</style>`,
    script,
    body: `<div class="preloader"><span>Loading…</span></div><header class="dashboard-header">Corvane client portal</header>
<nav class="sidebar-menu"><a href="/user/trading-accounts/terminal">Terminal</a><a href="/user/order/history?account=${o.accountId}">Order history</a><a href="/user/password/reset">Security</a></nav>
<div class="sidebar-overlay"></div><div class="body-overlay"></div><div class="dashboard-fluid"><div class="dashboard__right"><div class="dashboard-body">
<div class="dashboard-body__bar"><span>Dashboard</span><span>Order history</span></div><h4>Order History</h4>
<div class="order-toolbar"><div class="flex-fill"><select name="account" aria-label="Trading account">${options}</select></div><nav class="order-tabs">${tab('open', 'Open')} ${tab('completed', 'Completed')}</nav></div>
<div class="card table-wrap"><table id="order-history" class="stack" data-tab="${o.tab}"><thead><tr><th>Ticket</th><th>Symbol</th><th>Type</th><th class="num">Volume</th><th class="num">Open price</th><th class="num">${closeLabel}</th><th class="num">Profit</th><th>Time</th></tr></thead><tbody>${rows}</tbody></table></div>
</div></div></div><a class="scroll-top" href="#">Top</a>`,
  });
}
