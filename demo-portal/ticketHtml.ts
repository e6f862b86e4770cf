/**
 * The HTML of trading on the portal's pages: the order ticket, the positions and pending-order
 * tables with their Close and Cancel forms, and the script that posts them and keeps them current.
 * Every form also works as a plain post without scripts; the portal answers with the page again.
 */
import { esc, jsString, signedSpan } from './pageHtml';

/**
 * Prices for one symbol. tradingScript hands the same values to the browser, where the quotes
 * request later replaces them, so digits must travel with bid and ask for the buttons to keep
 * their format.
 */
export interface TicketQuote {
  symbol: string;
  bid: number;
  ask: number;
  digits: number;
}

/** What every trading form of one page carries. */
export interface TradingForms {
  /**
   * Sent as the hidden _token field. The script copies it, with the account id, out of the ticket
   * into every row form it builds, so a page that shows the tables also needs the ticket.
   */
  csrf: string;
  accountId: number;
  /** A fresh request id per form the page shows. */
  newRequestId: () => string;
}

export interface TicketOptions extends TradingForms {
  /**
   * Order matters: the first entry supplies the button prices when selected matches none of them.
   */
  quotes: readonly TicketQuote[];
  selected: string;
  /** The chart page's symbol, when the ticket is on a chart page (the plain post answers that page again). */
  chart?: string;
  /**
   * The outcome of a plain form post. With scripts running, the answer is written into the same
   * paragraph without a page load.
   */
  result?: { ok: boolean; message: string };
}

/**
 * A position ready for display. Prices and levels arrive as finished text, while volume and profit
 * stay numbers because the row formats them itself, profit through signedSpan.
 */
export interface PositionRowView {
  /**
   * Becomes the row's data-id. On each refresh the script removes rows whose id is gone from the
   * answer, updates those it finds and appends the rest, so an id must be unique within its table.
   */
  id: number;
  symbol: string;
  side: string;
  volume: number;
  openPrice: string;
  currentPrice: string;
  /**
   * Text for the cell as it should read. The script later overwrites it with its own format, a
   * dash for null, 0 or "0" and otherwise a number with the symbol's digits, so the first page
   * should use the same form to avoid a visible change.
   */
  stopLoss: string;
  takeProfit: string;
  profit: number;
}

export interface OrderRowView {
  id: number;
  symbol: string;
  /**
   * Shown as given. Rows built by the script turn the JSON type "buy_limit" into "Buy limit" by
   * splitting at the underscore and raising the first letter.
   */
  type: string;
  volume: number;
  price: string;
  stopLoss: string;
  takeProfit: string;
}

// Fields and buttons are at least 44 px high, the ticket's sides 48 px: tapped with a thumb on a phone.
export const tradingCss = `.ticket-grid{display:grid;grid-template-columns:1fr 1fr;gap:0 10px}.ticket-grid3{display:grid;grid-template-columns:1fr 1fr 1fr;gap:0 8px}
.sides{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-top:4px}.sides button{padding:12px 6px;font-weight:700;font-variant-numeric:tabular-nums}
.sell{background:#b42318}.buy{background:#1d4ed8}#order-result{min-height:1.45em;margin:10px 0 0;font-weight:600}#order-result.refused{color:#b42318}#order-result.done{color:#067647}
#order-ticket input,#order-ticket select{min-height:44px}.sides button{min-height:48px}
.row-form{display:flex;gap:8px;align-items:center;justify-content:flex-end;margin:4px 0 0}.row-form input{width:72px;margin:0;padding:6px;min-height:44px}.row-form button{padding:8px 14px;min-height:44px}
h2{font-size:16px;margin:0 0 8px}`;

/**
 * Only the value is escaped. The name goes in as written, so it must be a fixed field name and not
 * outside text.
 */
function _hidden(name: string, value: string | number): string {
  return `<input type="hidden" name="${name}" value="${esc(value)}">`;
}

/**
 * Each call draws a new request id, so call it once per form. The server runs an action once for
 * each id, and two forms sharing one would count as the same request. The id has to match the
 * server's pattern of 8 to 100 letters, digits, underscores or hyphens, or the post is refused.
 */
function _common(f: TradingForms): string {
  return _hidden('_token', f.csrf) + _hidden('account_id', f.accountId) + _hidden('request_id', f.newRequestId());
}

/**
 * Brings its own leading space, so a button without a quote reads just "Sell" or "Buy". The
 * script's sides function writes the same text after a symbol change or a quotes refresh.
 */
const _price = (q: TicketQuote | undefined, side: 'bid' | 'ask'): string => (q ? ` ${q[side].toFixed(q.digits)}` : '');

export function orderTicket(o: TicketOptions): string {
  const options = o.quotes.map((q) => `<option value="${esc(q.symbol)}"${q.symbol === o.selected ? ' selected' : ''}>${esc(q.symbol)}</option>`).join('');
  // When nothing is marked as selected the browser shows the first option, so falling back to the
  // first quote keeps the button prices in step with the symbol on view.
  const quote = o.quotes.find((q) => q.symbol === o.selected) ?? o.quotes[0];
  // The paragraph is there even without a result, because the script looks it up once at load and
  // writes later answers into it.
  const result = o.result ? `<p id="order-result" role="status" class="${o.result.ok ? 'done' : 'refused'}">${esc(o.result.message)}</p>` : '<p id="order-result" role="status"></p>';
  // The script finds controls by their names here (symbol, chart, side) and the server reads the
  // same names, so a rename has to be made in all three places. The side is carried by the submit
  // button pressed, not by an input, and for that reason the script adds it to the body itself.
  // Sell shows the bid and Buy the ask.
  return `<form id="order-ticket" class="card js-trade" method="post" action="/user/trading-accounts/order"><h2>New order</h2>${_common(o)}${o.chart ? _hidden('chart', o.chart) : ''}
<div class="ticket-grid"><div><label for="ticket-symbol">Symbol</label><select id="ticket-symbol" name="symbol">${options}</select></div>
<div><label for="ticket-type">Order type</label><select id="ticket-type" name="type"><option value="market">Market</option><option value="limit">Limit</option><option value="stop">Stop</option></select></div></div>
<div class="ticket-grid"><div><label for="ticket-volume">Volume</label><input id="ticket-volume" name="volume" inputmode="decimal" autocomplete="off" value="0.10"></div>
<div><label for="ticket-price">Price</label><input id="ticket-price" name="price" inputmode="decimal" autocomplete="off" placeholder="Limit / stop"></div></div>
<div class="ticket-grid"><div><label for="ticket-sl">Stop loss</label><input id="ticket-sl" name="sl" inputmode="decimal" autocomplete="off"></div>
<div><label for="ticket-tp">Take profit</label><input id="ticket-tp" name="tp" inputmode="decimal" autocomplete="off"></div></div>
<div class="sides"><button type="submit" name="side" value="sell" class="sell">Sell${_price(quote, 'bid')}</button><button type="submit" name="side" value="buy" class="buy">Buy${_price(quote, 'ask')}</button></div>${result}</form>`;
}

export function positionRows(rows: readonly PositionRowView[], f: TradingForms): string {
  // This row has no data-id, which is how the script knows to remove it at the next refresh. It
  // then puts its own empty row back while the list stays empty.
  if (rows.length === 0) return '<tr class="empty"><td colspan="9" class="muted wide">No open positions.</td></tr>';
  // The data-cell and data-profit marks are what updatePosition fills on each refresh, and
  // buildPosition creates the same row in the browser, so a changed column must be changed there
  // too. An update leaves the form and any volume being typed in place and renews only the
  // placeholder. A placeholder is not submitted: an untouched field posts a blank volume, not the
  // number shown.
  return rows
    .map(
      (r) => `<tr data-id="${r.id}"><td data-label="Symbol"><a href="/user/trading-accounts/chart?symbol=${encodeURIComponent(r.symbol)}">${esc(r.symbol)}</a></td><td data-label="Type">${esc(r.side)}</td><td class="num" data-label="Volume" data-cell="volume">${r.volume.toFixed(2)}</td><td class="num" data-label="Open">${esc(r.openPrice)}</td><td class="num" data-label="Price" data-cell="price">${esc(r.currentPrice)}</td><td class="num" data-label="S/L" data-cell="sl">${esc(r.stopLoss)}</td><td class="num" data-label="T/P" data-cell="tp">${esc(r.takeProfit)}</td><td class="num" data-label="Profit" data-profit="${r.id}">${signedSpan(r.profit)}</td>
<td class="wide"><form class="row-form js-trade" method="post" action="/user/trading-accounts/position/close">${_common(f)}${_hidden('position_id', r.id)}<input name="volume" inputmode="decimal" autocomplete="off" placeholder="${r.volume.toFixed(2)}" aria-label="Volume to close of ${esc(r.symbol)} ${r.id}"><button type="submit">Close</button></form></td></tr>`,
    )
    .join('');
}

/**
 * Call this, like positionRows, with the forms object of the page that also shows the ticket, so
 * that all its forms post the same token and account.
 */
export function orderRows(rows: readonly OrderRowView[], f: TradingForms): string {
  if (rows.length === 0) return '<tr class="empty"><td colspan="7" class="muted wide">No pending orders.</td></tr>';
  // The script adds and removes order rows but passes an empty update function for those that
  // stay, so these cells carry no data-cell marks. New rows come from buildOrder, which must keep
  // the same column order.
  return rows
    .map(
      (r) => `<tr data-id="${r.id}"><td data-label="Symbol">${esc(r.symbol)}</td><td data-label="Type">${esc(r.type)}</td><td class="num" data-label="Volume">${r.volume.toFixed(2)}</td><td class="num" data-label="Price">${esc(r.price)}</td><td class="num" data-label="S/L">${esc(r.stopLoss)}</td><td class="num" data-label="T/P">${esc(r.takeProfit)}</td>
<td class="wide"><form class="row-form js-trade" method="post" action="/user/trading-accounts/order/cancel">${_common(f)}${_hidden('order_id', r.id)}<button type="submit">Cancel</button></form></td></tr>`,
    )
    .join('');
}

/**
 * The script finds the body through the table's id, and the nine headings match the colspan of the
 * empty row both here and in the script. The data-label on each cell repeats its heading.
 */
export function positionsTable(rows: readonly PositionRowView[], f: TradingForms): string {
  return `<div class="card"><h2>Open positions</h2><table id="terminal-positions" class="stack"><thead><tr><th>Symbol</th><th>Type</th><th class="num">Volume</th><th class="num">Open</th><th class="num">Price</th><th class="num">S/L</th><th class="num">T/P</th><th class="num">Profit</th><th></th></tr></thead><tbody>${positionRows(rows, f)}</tbody></table></div>`;
}

/**
 * Seven columns, again matched by both empty rows. On a page without this table the script skips
 * the orders and still updates whatever else it finds.
 */
export function ordersTable(rows: readonly OrderRowView[], f: TradingForms): string {
  return `<div class="card"><h2>Pending orders</h2><table id="terminal-orders" class="stack"><thead><tr><th>Symbol</th><th>Type</th><th class="num">Volume</th><th class="num">Price</th><th class="num">S/L</th><th class="num">T/P</th><th></th></tr></thead><tbody>${orderRows(rows, f)}</tbody></table></div>`;
}

/**
 * The page's trading script: posts the forms as XHR and shows the answer in `#order-result`, keeps
 * the Buy and Sell prices on the selected symbol, and every 5 s (and after each post) brings the
 * figures and tables up to date from the terminal JSON. `accountId` is null on a chart page.
 */
export function tradingScript(o: { accountId: number | null; quotes: readonly TicketQuote[] }): string {
  // Keyed by symbol for lookup by the ticket's selected value; if a symbol came twice, the last
  // entry would win. The map is turned into JSON, then into a JavaScript string literal by
  // jsString, and parsed again in the browser, so symbol text never stands in the script as code.
  // Inside the template a doubled backslash yields one in the page, and line breaks count: the
  // script has a line comment that would swallow the code after it if the lines were joined.
  const quotes = Object.fromEntries(o.quotes.map((q) => [q.symbol, { bid: q.bid, ask: q.ask, digits: q.digits }]));
  // Must run after the ticket is in the document, since it attaches listeners at once. A form gets
  // a new request id only after a JSON answer; when the request fails the old id stays, so
  // pressing again repeats the same request and cannot trade twice. Redirects are not followed:
  // one counts as an expired session, like 401 and 419, and is reported through the bridge.
  // lastSide remembers the button clicked for browsers whose submit event names no submitter. With
  // a null account the refresh asks for quotes alone. pick takes the first key present, which
  // covers both spellings of a position.
  return `(function(){var account=${o.accountId === null ? 'null' : o.accountId};var quotes=${jsString(JSON.stringify(quotes))};quotes=JSON.parse(quotes);
var ticket=document.getElementById('order-ticket');var result=document.getElementById('order-result');
function el(tag,text,attrs){var e=document.createElement(tag);if(text!==undefined&&text!==null)e.textContent=text;for(var k in (attrs||{}))e.setAttribute(k,attrs[k]);return e;}
function newId(){var b=new Uint8Array(16);crypto.getRandomValues(b);return Array.prototype.map.call(b,function(x){return ('0'+x.toString(16)).slice(-2);}).join('');}
function pick(o){for(var i=1;i<arguments.length;i++){var v=o[arguments[i]];if(v!==undefined&&v!==null)return v;}return null;}
function level(v,d){return v===null||v===0||v==='0'?'\\u2014':Number(v).toFixed(d);}
function sides(){var q=quotes[ticket.symbol.value];ticket.querySelector('button[value="sell"]').textContent='Sell'+(q?' '+q.bid.toFixed(q.digits):'');ticket.querySelector('button[value="buy"]').textContent='Buy'+(q?' '+q.ask.toFixed(q.digits):'');}
ticket.symbol.addEventListener('change',sides);
function expired(r){if(r.type==='opaqueredirect'||r.status===401||r.status===419){window.kx7Bridge.send('session.expired');return true;}return false;}
function get(path){return fetch(path,{credentials:'same-origin',redirect:'manual',headers:{'Accept':'application/json','X-Requested-With':'XMLHttpRequest'}}).then(function(r){if(expired(r))return null;return r.ok?r.json():null;});}
function hiddenFields(extra){var f=el('form');['_token','account_id'].forEach(function(n){var i=ticket.querySelector('input[name="'+n+'"]');f.appendChild(el('input',null,{type:'hidden',name:n,value:i.value}));});
f.appendChild(el('input',null,{type:'hidden',name:'request_id',value:newId()}));for(var k in extra)f.appendChild(el('input',null,{type:'hidden',name:k,value:extra[k]}));return f;}
function rowForm(action,extra,input,label){var f=hiddenFields(extra);f.className='row-form js-trade';f.method='post';f.action=action;if(input)f.appendChild(input);f.appendChild(el('button',label,{type:'submit'}));return f;}
function cell(text,label,cls,attrs){var td=el('td',text,attrs||{});td.setAttribute('data-label',label);if(cls)td.className=cls;return td;}
function signed(n){var s=el('span',(n<0?'':'+')+n.toFixed(2));s.className=n<0?'loss':'gain';return s;}
function sync(tbody,items,build,update,empty,span){var seen={};items.forEach(function(it){seen[String(it.id)]=1;});
Array.prototype.slice.call(tbody.rows).forEach(function(tr){if(!tr.hasAttribute('data-id')||!seen[tr.getAttribute('data-id')])tbody.removeChild(tr);});
items.forEach(function(it){var tr=tbody.querySelector('tr[data-id="'+it.id+'"]');if(tr){update(tr,it);}else{tbody.appendChild(build(it));}});
if(items.length===0){var tr=el('tr');tr.className='empty';var td=el('td',empty,{colspan:String(span)});td.className='muted wide';tr.appendChild(td);tbody.appendChild(tr);}}
function position(p){var d=Number(pick(p,'digits'))||5;return {id:String(pick(p,'id')),symbol:String(pick(p,'symbol')),side:String(pick(p,'type','side')).toLowerCase()==='buy'?'Buy':'Sell',volume:Number(pick(p,'volume','qty')),open:Number(pick(p,'openPrice','open_price')).toFixed(d),price:Number(pick(p,'currentPrice','current_price')).toFixed(d),sl:level(pick(p,'stopLoss','stop_loss'),d),tp:level(pick(p,'takeProfit','take_profit'),d),profit:Number(pick(p,'profit'))};}
function updatePosition(tr,p){tr.querySelector('[data-cell="volume"]').textContent=p.volume.toFixed(2);tr.querySelector('[data-cell="price"]').textContent=p.price;tr.querySelector('[data-cell="sl"]').textContent=p.sl;tr.querySelector('[data-cell="tp"]').textContent=p.tp;
var pr=tr.querySelector('[data-profit]');pr.textContent='';pr.appendChild(signed(p.profit));tr.querySelector('input[name="volume"]').placeholder=p.volume.toFixed(2);}
function buildPosition(p){var tr=el('tr',null,{'data-id':p.id});var a=el('a',p.symbol,{href:'/user/trading-accounts/chart?symbol='+encodeURIComponent(p.symbol)});var s=cell(null,'Symbol');s.appendChild(a);tr.appendChild(s);tr.appendChild(cell(p.side,'Type'));
tr.appendChild(cell('','Volume','num',{'data-cell':'volume'}));tr.appendChild(cell(p.open,'Open','num'));tr.appendChild(cell('','Price','num',{'data-cell':'price'}));tr.appendChild(cell('','S/L','num',{'data-cell':'sl'}));tr.appendChild(cell('','T/P','num',{'data-cell':'tp'}));tr.appendChild(cell('','Profit','num',{'data-profit':p.id}));
var v=el('input',null,{name:'volume',inputmode:'decimal',autocomplete:'off','aria-label':'Volume to close of '+p.symbol+' '+p.id});var td=el('td');td.className='wide';td.appendChild(rowForm('/user/trading-accounts/position/close',{position_id:p.id},v,'Close'));tr.appendChild(td);updatePosition(tr,p);return tr;}
function buildOrder(o){var d=Number(o.digits)||5;var t=String(o.type).split('_');var tr=el('tr',null,{'data-id':String(o.id)});tr.appendChild(cell(o.symbol,'Symbol'));tr.appendChild(cell(t[0].charAt(0).toUpperCase()+t[0].slice(1)+' '+t[1],'Type'));
tr.appendChild(cell(Number(o.volume).toFixed(2),'Volume','num'));tr.appendChild(cell(Number(o.price).toFixed(d),'Price','num'));tr.appendChild(cell(level(o.stopLoss,d),'S/L','num'));tr.appendChild(cell(level(o.takeProfit,d),'T/P','num'));
var td=el('td');td.className='wide';td.appendChild(rowForm('/user/trading-accounts/order/cancel',{order_id:String(o.id)},null,'Cancel'));tr.appendChild(td);return tr;}
function show(j){if(!j)return;var info=j.info||{};var acc=j.account||{};var figs={balance:acc.balance,equity:info.equity,margin:info.margin,freeMargin:info.freeMargin};
for(var k in figs){var f=document.getElementById('fig-'+k);if(f&&typeof figs[k]==='number')f.textContent=figs[k].toFixed(2);}
var lv=document.getElementById('fig-marginLevel');if(lv&&typeof info.margin_level==='number')lv.textContent=info.margin_level.toFixed(2)+'%';
var pt=document.querySelector('#terminal-positions tbody');if(pt&&Array.isArray(j.positions))sync(pt,j.positions.map(position),buildPosition,updatePosition,'No open positions.',9);
var ot=document.querySelector('#terminal-orders tbody');if(ot&&Array.isArray(j.orders))sync(ot,j.orders,buildOrder,function(){},'No pending orders.',7);}
function prices(j){if(!j||!j.quotes)return;j.quotes.forEach(function(q){quotes[q.symbol]={bid:q.bid,ask:q.ask,digits:q.digits};});sides();
var q=quotes[ticket.chart?ticket.chart.value:''];var b=document.getElementById('chart-bid'),a=document.getElementById('chart-ask');if(q&&b&&a){b.textContent=q.bid.toFixed(q.digits);a.textContent=q.ask.toFixed(q.digits);}}
function refresh(){if(account!==null)get('/user/trading-accounts/state?account_id='+account).then(show).catch(function(){});get('/user/trading-accounts/quotes').then(prices).catch(function(){});}
var lastSide=null;ticket.addEventListener('click',function(e){var b=e.target&&e.target.closest?e.target.closest('button[name="side"]'):null;if(b)lastSide=b.value;});
document.addEventListener('submit',function(e){var form=e.target;if(!form||!form.classList||!form.classList.contains('js-trade'))return;e.preventDefault();
var body=new URLSearchParams(new FormData(form));if(form===ticket){var s=e.submitter&&e.submitter.name==='side'?e.submitter.value:lastSide;if(s)body.set('side',s);}
fetch(form.getAttribute('action'),{method:'POST',credentials:'same-origin',redirect:'manual',headers:{'Accept':'application/json','X-Requested-With':'XMLHttpRequest','Content-Type':'application/x-www-form-urlencoded'},body:body.toString()}).then(function(r){
if(expired(r))return null;return r.json().catch(function(){return null;});}).then(function(j){if(!j)return;result.textContent=String(j.message||'');result.className=j.success?'done':'refused';
form.querySelector('input[name="request_id"]').value=newId();show(j);
// A row's Close or Cancel sits below the ticket: its outcome is brought into sight.
if(form!==ticket&&result.scrollIntoView)result.scrollIntoView({block:'center'});}).catch(function(){});});
setInterval(refresh,5000);})();`;
}
