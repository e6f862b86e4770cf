/** What the portal session needs of the signed-in account. */
export interface PortalAccount {
  readonly id: number;
  /** The one-time trading-page address the session is entered through. */
  readonly webviewUrl: string | null;
}

/** Reads the signed-in account afresh (the auth repository supplies it). */
export interface CurrentAccountSource {
  currentAccount(): Promise<PortalAccount>;
}
