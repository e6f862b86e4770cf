/** The source of the one-time token header sent with a web shell's first page request. */
export interface WebTokenService {
  /** A token valid for one page load, or null for none. */
  oneTimeToken(): Promise<string | null>;
}

/** Gives no token, so no header is sent. */
export const NoWebTokenService: WebTokenService = Object.freeze({
  oneTimeToken: async (): Promise<string | null> => null,
});

/** The header that carries the token. */
export const webTokenHeader = 'X-KX7-Web-Token';
