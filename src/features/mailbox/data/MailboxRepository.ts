import { sl } from '@/core/di/injector';
import type { ApiClient } from '@/core/network/ApiClient';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import type { PreferencesBackend } from '@/platform/storage/backends';
import { MailPage, parseNotificationPage } from '../domain/notifications';

/** The broker's notifications, page by page, with read marks kept on the device. */
export abstract class MailboxRepository {
  abstract fetch(options?: { page?: number }): Promise<MailPage>;
  /** Remembers the ids as read (locally only; the server is never told). */
  abstract markRead(ids: readonly string[]): Promise<void>;
}

const _readIdsKey = 'mailbox_read_ids';
const _maxReadIds = 500;

export class MailboxRepositoryImpl extends MailboxRepository {
  // Read marks are changed one call at a time, so overlapping calls lose no ids.
  private _marks: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: ApiClient,
    private readonly preferences: () => Promise<PreferencesBackend>,
  ) {
    super();
  }

  async fetch({ page = 1 }: { page?: number } = {}): Promise<MailPage> {
    // An unauthenticated answer here fails this request only; it does not end the sign-in.
    const data = await this.api.get('/notifications', page >= 2 ? { page } : null, false);
    const parsed = parseNotificationPage(data);
    // Marks still being stored count already.
    await this._marks.catch(() => undefined);
    const stored = new Set(_readIds(await this.preferences()));
    const messages = parsed.messages.map((m) => (!m.read && stored.has(m.id) ? m.copyWith({ read: true }) : m));
    return new MailPage(messages, parsed.nextPage);
  }

  markRead(ids: readonly string[]): Promise<void> {
    const run = this._marks.catch(() => undefined).then(() => this._append(ids));
    this._marks = run;
    return run;
  }

  private async _append(ids: readonly string[]): Promise<void> {
    const prefs = await this.preferences();
    const stored = _readIds(prefs);
    const known = new Set(stored);
    let added = false;
    for (const id of ids) {
      if (known.has(id)) continue;
      known.add(id);
      stored.push(id);
      added = true;
    }
    if (!added) return;
    await prefs.setString(_readIdsKey, JSON.stringify(stored.slice(-_maxReadIds)));
  }
}

/** The stored read marks, oldest first; anything unreadable counts as none. */
function _readIds(prefs: PreferencesBackend): string[] {
  const raw = prefs.getString(_readIdsKey);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

// Whether the notifications endpoint serves this sign-in. It starts set, so the
// drawer shows the unread count from the first shell start on; a load that the
// server refuses clears it for the rest of the run.
let _mailboxAvailable = true;

export function setMailboxAvailable(available: boolean): void {
  _mailboxAvailable = available;
}

export function isMailboxAvailable(): boolean {
  return _mailboxAvailable;
}

/** Refreshes the shared unread count from page 1; never fails. */
export async function refreshUnreadBadge(): Promise<void> {
  try {
    if (!_mailboxAvailable || !sl.isRegistered(MailboxRepository) || !sl.isRegistered(UnreadBadge)) return;
    const page = await sl.get(MailboxRepository).fetch();
    // A mailbox load refused meanwhile has cleared the badge; keep it so.
    if (!_mailboxAvailable) return;
    sl.get(UnreadBadge).value = page.messages.filter((m) => !m.read).length;
  } catch {
    // The badge keeps its value.
  }
}
