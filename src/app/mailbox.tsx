export { default } from '../features/mailbox/presentation/MailboxPage';
