export { default } from '../../../../features/history/presentation/HistoryPlaceholder';
