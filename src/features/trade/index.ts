// The trade feature's surface: the terminal source the composition root registers, the money format others show,
// and the margin level warning the shell carries (its registration, the shell's Trade holder and the banner).
export { TerminalSnapshotSource } from './data/TerminalSnapshotSource';
export { formatMt5Money } from './domain/format';
export { registerMarginGuard } from './marginGuardInjection';
export { TerminalHostProvider } from './presentation/TerminalHostProvider';
export { MarginGuardBannerFrame } from './presentation/components/MarginGuardBanner';
