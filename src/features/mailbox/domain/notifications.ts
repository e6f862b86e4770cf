import { Equatable } from '@/core/state/Equatable';
import { htmlPreview, htmlToText } from './htmlText';

/** One broker notification. */
export class MailMessage extends Equatable {
  private _text: string | undefined;
  private _preview: string | undefined;

  constructor(
    readonly id: string,
    readonly title: string,
    /** As sent, possibly HTML; empty when the answer has none. */
    readonly body: string,
    readonly createdAt: Date | null,
    readonly type: string,
    readonly read: boolean,
    readonly sentFrom: string,
    readonly sentTo: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.body, this.createdAt, this.type, this.read, this.sentFrom, this.sentTo];
  }

  /** The body as plain text (worked out once: lists ask for it on every render). */
  get text(): string {
    this._text ??= htmlToText(this.body);
    return this._text;
  }

  /** The body as one line of at most 140 characters. */
  get preview(): string {
    this._preview ??= htmlPreview(this.body);
    return this._preview;
  }

  copyWith({ read }: { read?: boolean } = {}): MailMessage {
    return new MailMessage(this.id, this.title, this.body, this.createdAt, this.type, read ?? this.read, this.sentFrom, this.sentTo);
  }
}

/** One page of the notifications answer. */
export class MailPage extends Equatable {
  constructor(
    readonly messages: readonly MailMessage[],
    /** The page to ask for next; null on the last page or when the answer carries no paging. */
    readonly nextPage: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.messages, this.nextPage];
  }
}

type JsonObject = Record<string, unknown>;

const _listKeys = ['notifications', 'data', 'items', 'list', 'results'] as const;
const _maxDepth = 4;
const _titleKeys = ['subject', 'title', 'heading', 'name'];
const _bodyKeys = ['message', 'body', 'description', 'content', 'details', 'text'];
const _dateKeys = ['created_at', 'date', 'time', 'timestamp'];
const _typeKeys = ['type', 'category', 'notification_type'];
const _idKeys = ['id', 'uuid', 'notification_id'];
const _fromKeys = ['sent_from', 'from'];
const _toKeys = ['sent_to', 'to'];
const _readKeys = ['read', 'is_read', 'read_status', 'seen'];
const _readTexts = new Set(['1', 'true', 'read', 'yes']);
const _unreadTexts = new Set(['0', 'false', 'unread', 'no', '', 'null']);

const _trade = /\b(orders?|trades?|trading|positions?|filled|take profit|stop loss)\b/;
const _notTrade = /deposit|withdraw/;

const _wholeNumber = /^[+-]?\d+$/;
// Date, then optionally "T" or a space and the time, then optionally "Z" or an offset;
// each separator is optional, so the basic form (20240301T100000Z) reads too.
const _isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
const _millisecondsThreshold = 99_999_999_999;
const _maxEpochMilliseconds = 8.64e15;

/** The answer's messages (wherever the list sits), dated ones first, newest first. */
export function parseNotifications(json: unknown): MailMessage[] {
  const messages: MailMessage[] = [];
  for (const element of _findList(json, 0)) {
    if (!_isObject(element)) continue;
    const message = _toMessage(element);
    if (message !== null) messages.push(message);
  }
  // Undated messages after the dated ones; equal dates keep the answer's order
  // (the index makes that hold whatever sort the engine uses).
  return messages
    .map((message, index) => ({ message, index, time: message.createdAt?.getTime() ?? null }))
    .sort((a, b) => {
      if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
      if (a.time === null && b.time !== null) return 1;
      if (a.time !== null && b.time === null) return -1;
      return a.index - b.index;
    })
    .map((entry) => entry.message);
}

/** The answer's messages and the number of the page to ask for next. */
export function parseNotificationPage(json: unknown): MailPage {
  const messages = parseNotifications(json);
  const paging = _isObject(json) && json.notifications !== undefined && json.notifications !== null ? json.notifications : json;
  if (!_isObject(paging) || !_has(paging, 'current_page')) return new MailPage(messages, null);

  const current = _wholeNumberOf(paging.current_page) ?? 1;
  const last = _wholeNumberOf(paging.last_page);
  const nextUrl = paging.next_page_url;
  if (nextUrl !== undefined && nextUrl !== null && _textForm(nextUrl) !== '') {
    // A next-page address means there is a next page, whatever "last_page" says.
    return new MailPage(messages, _pageParameter(_textForm(nextUrl)) ?? current + 1);
  }
  return new MailPage(messages, last !== null && current < last ? current + 1 : null);
}

/** Trade confirmations and the like, by type and title; deposits and withdrawals never count. */
export function isTradeNotification(message: MailMessage): boolean {
  const text = `${message.type} ${message.title}`.toLowerCase();
  return !_notTrade.test(text) && _trade.test(text);
}

function _findList(node: unknown, depth: number): readonly unknown[] {
  if (Array.isArray(node)) return node;
  if (!_isObject(node) || depth >= _maxDepth) return [];
  for (const key of _listKeys) {
    if (!_has(node, key)) continue;
    const found = _findList(node[key], depth + 1);
    if (found.length > 0) return found;
  }
  return [];
}

function _firstString(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = object[key];
    if (!_has(object, key) || value === undefined || value === null) continue;
    const text = _textForm(value).trim();
    if (text !== '') return text;
  }
  return null;
}

function _toMessage(object: JsonObject): MailMessage | null {
  const title = _firstString(object, _titleKeys);
  const body = _firstString(object, _bodyKeys);
  if (title === null && body === null) return null;
  const dateText = _firstString(object, _dateKeys);
  const type = _firstString(object, _typeKeys) ?? '';
  const id = _firstString(object, _idKeys) ?? `h${_hash(title ?? '') ^ _hash(body ?? '') ^ _hash(dateText ?? '')}`;
  return new MailMessage(
    id,
    title ?? body ?? '',
    body ?? '',
    _date(dateText),
    type,
    _isRead(object),
    _firstString(object, _fromKeys) ?? '',
    _firstString(object, _toKeys) ?? '',
  );
}

/**
 * FNV-1a over the text's UTF-16 code units, cut to 30 bits. The fallback ids
 * are stored across runs as read marks, so this must never change.
 */
function _hash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x3fffffff;
}

function _isRead(object: JsonObject): boolean {
  const readAt = object.read_at;
  if (_has(object, 'read_at') && readAt !== undefined && readAt !== null && _textForm(readAt) !== '') return true;
  for (const key of _readKeys) {
    if (!_has(object, key)) continue;
    const value = object[key];
    if (typeof value === 'boolean') return value;
    const text = _textForm(value ?? null).toLowerCase();
    if (_readTexts.has(text)) return true;
    if (_unreadTexts.has(text)) return false;
  }
  return false;
}

function _date(text: string | null): Date | null {
  if (text === null) return null;
  const iso = _isoDate(text);
  if (iso !== null) return iso;
  if (!_wholeNumber.test(text)) return null;
  const n = Number(text);
  const milliseconds = n > _millisecondsThreshold ? n : n * 1000;
  // Beyond what a date can hold: no date rather than an invalid one.
  if (!(Math.abs(milliseconds) <= _maxEpochMilliseconds)) return null;
  return new Date(milliseconds);
}

function _isoDate(text: string): Date | null {
  const m = _isoDateTime.exec(text);
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  // 24:00 is the end of the day, the next day's midnight.
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0))) return null;

  if (m[8] === undefined && m[9] === undefined) {
    // No offset: a local time. Set the full year on its own so years below 100 stay as written.
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetRest = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return utc;
}

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A whole number from a number or a text, or null. */
function _wholeNumberOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = _textForm(value).trim();
  if (!_wholeNumber.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The "page" query parameter of an address, as a whole number, or null. */
function _pageParameter(address: string): number | null {
  const queryStart = address.indexOf('?');
  if (queryStart === -1) return null;
  const fragment = address.indexOf('#', queryStart);
  const query = address.slice(queryStart + 1, fragment === -1 ? undefined : fragment);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = _decodeComponent(equals === -1 ? pair : pair.slice(0, equals));
    if (name !== 'page') continue;
    const value = _decodeComponent(equals === -1 ? '' : pair.slice(equals + 1));
    return value === null ? null : _wholeNumberOf(value);
  }
  return null;
}

function _decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** A value as text: texts as they are, numbers and yes/no by their usual form, lists and objects as JSON. */
function _textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Nested too deeply to write out; a parser of server data must not throw.
    return Object.prototype.toString.call(value);
  }
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
