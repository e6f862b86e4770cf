// The mailbox feature's surface: its registration and the unread count others refresh.
export { refreshUnreadBadge } from './data/MailboxRepository';
export { registerMailboxDependencies } from './mailboxInjection';
