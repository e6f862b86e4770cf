/** The shell's tabs; a member's index is its branch of the tab navigator. */
export class ShellTab {
  static readonly quotes = new ShellTab('quotes', 0, 'Quotes', 'swap-vert');
  static readonly chart = new ShellTab('chart', 1, 'Chart', 'candlestick-chart');
  static readonly trade = new ShellTab('trade', 2, 'Trade', 'show-chart');
  static readonly history = new ShellTab('history', 3, 'History', 'history');
  static readonly values: readonly ShellTab[] = Object.freeze([ShellTab.quotes, ShellTab.chart, ShellTab.trade, ShellTab.history]);

  private constructor(
    /** Member name; also the branch's route name and the key suffix ("tab-quotes"). */
    readonly name: 'quotes' | 'chart' | 'trade' | 'history',
    readonly index: number,
    readonly label: string,
    /** Material icon name. */
    readonly icon: 'swap-vert' | 'candlestick-chart' | 'show-chart' | 'history',
  ) {
    Object.freeze(this);
  }

  /** The bar entry's key. */
  get key(): string {
    return `tab-${this.name}`;
  }

  toString(): string {
    return `ShellTab.${this.name}`;
  }
}
