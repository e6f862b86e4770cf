/*
 * Checks how loosely shaped JSON answers become messages. The cases go from the outside in: the
 * next page number and the list first, then the fields of one entry, then dates and sorting, and
 * last the choice of trade messages. Small helpers wrap a few fields into a minimal answer, so
 * that a table row shows only what matters to it. An entry without title and body is dropped, so
 * `note` and `dateOf` supply a subject or title of their own.
 */
import { isTradeNotification, MailMessage, MailPage, parseNotificationPage, parseNotifications } from './notifications';

// Local readings are checked against local constructors, so these tests hold in
// any zone; run them with TZ=America/New_York (say) to see local and UTC differ.

const note = (fields: Record<string, unknown>) => ({ subject: 'S', ...fields });
/**
 * Numeric ids come back as text, so the expected lists hold strings. The order is kept, which lets
 * the same helper check sorting.
 */
const ids = (json: unknown) => parseNotifications(json).map((m) => m.id);

describe('parseNotificationPage', () => {
  const page = (paging: Record<string, unknown>) => ({ notifications: { data: [note({ id: 1 }), note({ id: 2 })], ...paging } });

  // A page number in the address wins over counting: with page 2 of 5 and `page=9` the result is
  // 9, not 3. An address without a usable number still says that more follows, so page 2 of 2 with
  // `cursor=abc` gives 2 + 1 = 3. Without an address, the next page exists only while the current
  // page is below the last one.
  test.each([
    ['more pages by last_page', page({ current_page: 2, last_page: 5, next_page_url: null }), 3],
    ['on the last page', page({ current_page: 5, last_page: 5, next_page_url: null }), null],
    ['page numbers as texts', page({ current_page: '2', last_page: ' 3 ' }), 3],
    ['an unparsable current page counts as 1', page({ current_page: 'two', last_page: 3 }), 2],
    ['an unparsable last page is ignored', page({ current_page: 1, last_page: 'many' }), null],
    ['the address names the next page', page({ current_page: 2, last_page: 5, next_page_url: 'https://x.test/api/notifications?per=20&page=9' }), 9],
    ['a relative address works too', page({ current_page: 1, next_page_url: '/api/notifications?page=4#top' }), 4],
    ['an address without a page parameter', page({ current_page: 2, last_page: 2, next_page_url: 'https://x.test/api/notifications?cursor=abc' }), 3],
    ['a page parameter that is no whole number', page({ current_page: 2, next_page_url: 'https://x.test/?page=3.5' }), 3],
    ['an empty next address does not count', page({ current_page: 2, last_page: 2, next_page_url: '' }), null],
    ['no current_page: no paging', { notifications: { data: [note({ id: 1 })], last_page: 3 } }, null],
    ['paging on the answer itself', { current_page: 1, last_page: 2, data: [note({ id: 1 })] }, 2],
    ['a bare array', [note({ id: 1 })], null],
    // The paging object is then the array, which is not an object.
    ['a list under notifications with paging beside it', { notifications: [note({ id: 1 })], current_page: 1, last_page: 3 }, null],
    ['not an object at all', 'oops', null],
  ])('%s', (_, json, nextPage) => {
    expect(parseNotificationPage(json).nextPage).toBe(nextPage);
  });

  test('a page compares by value', () => {
    // The clone shares no objects with the first answer, so equality cannot come from comparing
    // references.
    const json = page({ current_page: 1, last_page: 2 });
    expect(parseNotificationPage(json).equals(parseNotificationPage(structuredClone(json)))).toBe(true);
    expect(parseNotificationPage(json)).toBeInstanceOf(MailPage);
  });
});

describe('finding the list', () => {
  // An empty array counts as not found, and the search goes on with the next key. The order of
  // keys is the parser's own: `items` wins although `results` is written first. An array inside
  // the list is skipped like any other element that is not a plain object, so `inner` never
  // appears.
  test.each([
    ['a bare array', [note({ id: 1 }), note({ id: 2 })], ['1', '2']],
    ['an empty list does not end the search', { notifications: [], data: [note({ id: 7 })] }, ['7']],
    ['keys in their order', { results: [note({ id: 'r' })], items: [note({ id: 'i' })] }, ['i']],
    ['three nested objects and an array at the fourth level', { data: { data: { items: { list: [note({ id: 'deep' })] } } } }, ['deep']],
    ['no deeper than that', { data: { data: { items: { list: { results: [note({ id: 'too deep' })] } } } } }, []],
    ['elements that are not objects are skipped', { data: [1, 'x', null, [note({ id: 'inner' })], note({ id: 'ok' })] }, ['ok']],
    ['no list anywhere', { message: 'hello' }, []],
    ['null', null, []],
  ])('%s', (_, json, expected) => {
    expect(ids(json)).toEqual(expected);
  });
});

describe('reading a notification', () => {
  const one = (fields: Record<string, unknown>) => parseNotifications([fields]);

  // A lone message also serves as the title, but a lone title leaves the body empty. Only the
  // fields named in the expected object are compared.
  test.each([
    ['only a message', { message: 'Hello' }, { title: 'Hello', body: 'Hello' }],
    ['only a title', { title: 'Hi' }, { title: 'Hi', body: '' }],
    ['blank keys are passed over', { subject: '   ', title: ' Hi ', message: null, body: '\t', description: '<p>B</p>' }, { title: 'Hi', body: '<p>B</p>' }],
    ['numbers by their text', { heading: 42, content: 1.5 }, { title: '42', body: '1.5' }],
    ['type, sender and recipient', { name: 'N', category: ' Trade ', from: 'Desk', sent_to: 'Me' }, { type: 'Trade', sentFrom: 'Desk', sentTo: 'Me' }],
    ['first of their keys', { subject: 'A', title: 'B', type: 'x', notification_type: 'y', sent_from: 'f1', from: 'f2' }, { title: 'A', type: 'x', sentFrom: 'f1' }],
    ['absent texts are empty', { title: 'T' }, { type: '', sentFrom: '', sentTo: '' }],
  ])('%s', (_, fields, expected) => {
    expect(one(fields)[0]).toMatchObject(expected);
  });

  test('lists and objects read as JSON text; one nested too deeply to write out still does not fail', () => {
    let deep: unknown = 'x';
    // Nesting this deep exhausts the stack when it is written as JSON. Turning the array into a
    // string directly would recurse in the same way, hence the expected fixed text `[object
    // Array]`.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(one({ title: { en: 'Hi' }, body: [1, 'a'] })[0]).toMatchObject({ title: '{"en":"Hi"}', body: '[1,"a"]' });
    expect(one({ title: deep, body: 'b' })[0]).toMatchObject({ title: '[object Array]', body: 'b' });
  });

  test('objects without title and body are skipped', () => {
    expect(one({ id: 1, subject: ' ', body: null, created_at: '2024-01-01' })).toEqual([]);
  });

  test.each([
    ['numeric id', { id: 42 }, '42'],
    ['text id trimmed', { id: ' a-1 ' }, 'a-1'],
    ['uuid after an empty id', { id: '', uuid: 'u-9' }, 'u-9'],
    ['notification_id', { notification_id: 7 }, '7'],
  ])('%s', (_, fields, id) => {
    expect(one({ title: 'T', ...fields })[0].id).toBe(id);
  });

  test('without an id, the id is a fixed hash of title, body and date text', () => {
    const fields = { subject: 'Order filled', message: '<p>Buy 1 lot</p>', created_at: '2024-03-01 10:00:00' };
    const id = one(fields)[0].id;
    expect(id).toMatch(/^h\d+$/);
    expect(Number(id.slice(1))).toBeLessThan(2 ** 30);
    // Stored as a read mark across runs: the value must never change.
    expect(id).toBe('h215251541');
    // Type and read state stay out of the hash, so an entry keeps its id when it is marked as
    // read.
    expect(one({ ...fields, type: 'other', read: true })[0].id).toBe(id);
    // A set drops duplicates, so size 3 means that changing the date alone or the title alone
    // gives a new id.
    expect(new Set([id, one({ ...fields, created_at: '2024-03-02' })[0].id, one({ ...fields, subject: 'Order' })[0].id]).size).toBe(3);
    expect(one({ message: 'x' })[0].id).toBe(one({ message: 'x' })[0].id);
  });

  // The first key holding a recognised value decides, and later keys are then ignored: `read:
  // false` beats `seen: 1`. An unrecognised text such as `pending` or an empty `read_at` passes
  // the question on. ` 1 ` with its spaces is unrecognised too, so that row is settled by
  // `read_status`.
  test.each([
    ['a read_at timestamp', { read_at: '2024-03-01T10:00:00Z' }, true],
    ['read_at null, is_read 0', { read_at: null, is_read: 0 }, false],
    ['an empty read_at does not decide', { read_at: '', read: 1 }, true],
    ['read true', { read: true }, true],
    ['read false', { read: false, seen: 1 }, false],
    ['read as the text Yes', { read: 'Yes' }, true],
    ['pending does not decide, then seen 1', { read: 'pending', seen: '1' }, true],
    ['null is unread and decides', { read: null, seen: 1 }, false],
    ['texts are not trimmed', { is_read: ' 1 ', read_status: 'READ' }, true],
    ['unread text', { read_status: 'unread', seen: true }, false],
    ['no read keys', {}, false],
  ])('%s', (_, fields, read) => {
    expect(one({ title: 'T', ...fields })[0].read).toBe(read);
  });

  test('copyWith marks read and keeps the rest; messages compare by value', () => {
    const [message] = one({ id: 3, title: 'T', body: '<b>x</b>', created_at: '2024-03-01' });
    const read = message.copyWith({ read: true });
    expect(read.read).toBe(true);
    // The sixth argument is the read flag, and it takes part in equality; that is why the copy
    // differs from the original below.
    expect(read.equals(new MailMessage('3', 'T', '<b>x</b>', message.createdAt, '', true, '', ''))).toBe(true);
    expect(read.equals(message)).toBe(false);
    expect(message.copyWith().equals(message)).toBe(true);
    expect([read.text, read.preview]).toEqual(['x', 'x']);
  });
});

describe('dates', () => {
  const dateOf = (text: unknown) => parseNotifications([{ title: 'T', created_at: text }])[0].createdAt;

  test('a time without offset is the local reading of the same clock time', () => {
    const local = dateOf('2024-03-01 10:00:00')!.getTime();
    const utc = dateOf('2024-03-01T10:00:00Z')!.getTime();
    // `getTimezoneOffset` is UTC minus local time in minutes. In New York it is 300 on this day,
    // so 10:00 local is 15:00 UTC and the difference is 18,000,000 ms; in UTC both sides are 0.
    expect(local - utc).toBe(new Date(2024, 2, 1, 10).getTimezoneOffset() * 60_000);
  });

  // An offset is subtracted to reach UTC: 10:00 at +05:30 is 04:30, and 10:00 at -01:30 is 11:30.
  // The year 42 needs `setFullYear`, because the Date constructor maps years 0 to 99 to 1900 to
  // 1999.
  test.each([
    ['date and time without offset, local', '2024-03-01 10:00:00', new Date(2024, 2, 1, 10, 0, 0)],
    ['summer time, local', '2024-07-01T08:30', new Date(2024, 6, 1, 8, 30)],
    ['date alone, local midnight', '2024-03-01', new Date(2024, 2, 1)],
    ['basic form', '20240301T1000', new Date(2024, 2, 1, 10, 0)],
    ['fractional seconds with a comma', '2024-03-01T10:00:00,25', new Date(2024, 2, 1, 10, 0, 0, 250)],
    ['hour only', '2024-03-01T10', new Date(2024, 2, 1, 10)],
    ['a year below 100 stays as written', '0042-01-02', (() => { const d = new Date(2000, 0, 2); d.setFullYear(42); return d; })()],
    ['Z', '2024-03-01T10:00:00Z', new Date(Date.UTC(2024, 2, 1, 10))],
    ['offset with minutes', '2024-03-01T10:00:00.5+05:30', new Date(Date.UTC(2024, 2, 1, 4, 30, 0, 500))],
    ['basic offset', '20240301T100000-0130', new Date(Date.UTC(2024, 2, 1, 11, 30))],
    ['hours-only offset after a space', '2024-03-01 10:00 +02', new Date(Date.UTC(2024, 2, 1, 8))],
    ['ten digits are seconds', '1709287200', new Date(1709287200_000)],
    ['a number value', 1709287200, new Date(1709287200_000)],
    ['thirteen digits are milliseconds', '1709287200123', new Date(1709287200123)],
    ['99999999999 is still seconds', '99999999999', new Date(99999999999_000)],
    ['negative seconds', '-86400', new Date(-86400_000)],
  ])('%s', (_, text, expected) => {
    expect(dateOf(text)).toEqual(expected);
  });

  // Date itself would roll 30 February over to 1 March, so the parser must reject it. A date holds
  // at most 8,640,000,000,000,000 ms either side of 1970; the two long numbers lie one second and
  // one millisecond beyond. The negative one would fit if read as milliseconds, so a minus sign
  // means seconds even with thirteen digits.
  test.each([
    ['not a date', 'yesterday'],
    ['no such day', '2024-02-30'],
    ['no such month', '2024-13-01'],
    ['minutes out of range', '2024-03-01T10:60'],
    ['a fraction of a number', '1709287200.5'],
    ['negative seconds beyond what a date holds', '-8640000000001'],
    ['milliseconds beyond what a date holds', '8640000000000001'],
    ['a huge number', '9'.repeat(400)],
  ])('%s gives no date', (_, text) => {
    expect(dateOf(text)).toBeNull();
  });

  test('dated messages newest first, equal dates in answer order, undated last in answer order', () => {
    // Read once, so that `today-a` and `today-b` carry the same millisecond, one as ISO text and
    // one as a number, and only their place in the answer can order them.
    const now = Date.now();
    const stamp = (offsetDays: number) => new Date(now + offsetDays * 86_400_000).toISOString();
    const json = [
      { id: 'undated-1', title: 'T' },
      { id: 'yesterday', title: 'T', created_at: stamp(-1) },
      { id: 'undated-2', title: 'T', date: 'soon' },
      { id: 'today-a', title: 'T', created_at: stamp(0) },
      { id: 'today-b', title: 'T', timestamp: String(now) },
      { id: 'last-week', title: 'T', time: stamp(-7) },
    ];
    expect(ids(json)).toEqual(['today-a', 'today-b', 'yesterday', 'last-week', 'undated-1', 'undated-2']);
  });
});

describe('isTradeNotification', () => {
  const message = (type: string, title: string, body = '') => new MailMessage('1', title, body, null, type, false, '', '');

  // Type and title are both searched. Wanted words must stand alone, so `Reordered` does not match
  // `order`, while an excluded word counts even inside a longer one and overrules a match: type
  // `Deposit` rejects `Order filled`.
  test.each([
    ['', 'Order filled', true],
    ['', 'Take profit hit', true],
    ['', 'STOP LOSS triggered on EURUSD', true],
    ['TRADE', 'Confirmation', true],
    ['', 'Your positions were closed', true],
    ['', 'Trading hours change', true],
    ['Deposit', 'Order filled', false],
    ['', 'Withdrawal of 100 USD', false],
    ['', 'Redeposited order', false], // "deposit" inside a longer word still excludes
    ['', 'Traders news', false], // no whole-word match
    ['', 'Reordered list', false],
    ['', 'Welcome', false],
  ])('type %j, title %j → %s', (type, title, expected) => {
    expect(isTradeNotification(message(type, title))).toBe(expected);
  });

  test('the body is not looked at', () => {
    // Checked in both directions: a trade word in the body does not include a message, and an
    // excluded word there does not rule one out.
    expect(isTradeNotification(message('', 'Hello', 'Your order was filled'))).toBe(false);
    expect(isTradeNotification(message('', 'Order filled', 'deposit'))).toBe(true);
  });
});
