export { default } from '../features/mailbox/presentation/MailboxPlaceholder';
