export { default } from '../../../../features/quotes/presentation/QuotesPlaceholder';
