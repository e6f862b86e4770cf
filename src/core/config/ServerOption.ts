/** The broker's two trade servers, in their fixed order. */
export class ServerOption {
  static readonly live = new ServerOption('live', 'corvane-KX7-live', 'Corvane-[Live]', 'live');
  static readonly demo = new ServerOption('demo', 'corvane-KX7-demo', 'Corvane-[Demo]', 'demo');
  static readonly values: readonly ServerOption[] = Object.freeze([ServerOption.live, ServerOption.demo]);

  private constructor(
    /** Member name, as in `ServerOption.live`. */
    readonly name: 'live' | 'demo',
    /** Shown in the login form's server list and remembered in the preferences. */
    readonly label: string,
    /** MT5 server name sent with the sign-in request. */
    readonly server: string,
    /** Account mode this server belongs to. */
    readonly mode: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose label is exactly `text`, or null. */
  static fromLabel(text: string | null | undefined): ServerOption | null {
    if (text == null) return null;
    return ServerOption.values.find((o) => o.label === text) ?? null;
  }

  /**
   * The server an account belongs to: by its mode first, then by a server name
   * containing the mode. `live` is tried fully before `demo`, so a server name
   * containing "live" wins over a "demo" mode.
   */
  static fromAccount(accountMode: string, server: string): ServerOption | null {
    const mode = accountMode.toLowerCase();
    const name = server.toLowerCase();
    for (const option of ServerOption.values) {
      if (mode === option.mode) return option;
      if (name.includes(option.mode)) return option;
    }
    return null;
  }

  toString(): string {
    return `ServerOption.${this.name}`;
  }
}
