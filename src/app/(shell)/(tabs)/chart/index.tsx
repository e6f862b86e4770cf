export { default } from '../../../../features/chart/presentation/ChartPlaceholder';
