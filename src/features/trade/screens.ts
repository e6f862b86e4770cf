// The trade feature's screen.
// The browser loads a feature's screens in the later bundle, after the splash: they have their own surface,
// apart from index.ts, which start-up imports.
export { TradePage } from './presentation/TradePage';
