export { default } from '../../../../features/trade/presentation/TradePlaceholder';
