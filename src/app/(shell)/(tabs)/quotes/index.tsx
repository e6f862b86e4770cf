export { default } from '../../../../features/quotes/presentation/QuotesPage';
