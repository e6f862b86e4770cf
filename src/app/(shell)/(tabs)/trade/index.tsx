export { default } from '../../../../features/trade/presentation/TradePage';
