// The trade feature's surface: the terminal source the composition root registers and the money format others show.
export { TerminalSnapshotSource } from './data/TerminalSnapshotSource';
export { formatMt5Money } from './domain/format';
