// The chart feature's surface: its registration.
export { registerChartDependencies } from './chartInjection';
