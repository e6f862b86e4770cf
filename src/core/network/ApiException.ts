const fallbackMessage = 'Something went wrong. Try again.';

/** The codes the app gives a failure itself; "error" is an envelope failure that named no `remark`. */
export const appErrorCodes = Object.freeze([
  'network',
  'server_error',
  'unauthenticated',
  'validation_error',
  'session',
  'rejected',
  'error',
] as const);
export type AppErrorCode = (typeof appErrorCodes)[number];

declare const _serverCode: unique symbol;
/** A `remark` the server sent that is none of the app's own codes, passed through as it came. */
export type ServerErrorCode = string & { readonly [_serverCode]: true };

export type ApiErrorCode = AppErrorCode | ServerErrorCode;

function _isAppCode(code: string): code is AppErrorCode {
  return (appErrorCodes as readonly string[]).includes(code);
}

/** The text of an answer the app cannot use, written here only. */
export const unexpectedServerResponse = 'Unexpected server response.';

/** The one error type of the broker API and the portal session. */
export class ApiException extends Error {
  readonly code: ApiErrorCode;
  readonly messages: readonly string[];

  constructor(code: ApiErrorCode, messages: readonly string[] = []) {
    // `message` is the first message, or the general text when there is none.
    super(messages.length > 0 ? messages[0] : fallbackMessage);
    this.name = 'ApiException';
    this.code = code;
    this.messages = [...messages];
  }

  /** A failure named by the server's `remark`: one of the app's codes when it is one, else passed through. */
  static fromRemark(remark: string, messages: readonly string[] = []): ApiException {
    return new ApiException(_isAppCode(remark) ? remark : (remark as ServerErrorCode), messages);
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }

  get isUnauthenticated(): boolean {
    return this.code === 'unauthenticated';
  }

  get isValidation(): boolean {
    return this.code === 'validation_error';
  }

  get isServerError(): boolean {
    return this.code === 'server_error';
  }

  /** The server's own code when it is none of the app's, else null. */
  get serverCode(): string | null {
    return _isAppCode(this.code) ? null : this.code;
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }

  static network(): ApiException {
    return new ApiException('network', ['No network connection.']);
  }

  /** An answer the app cannot use: not the API's envelope, too large, or sent on elsewhere. */
  static unexpectedResponse(): ApiException {
    return new ApiException('server_error', [unexpectedServerResponse]);
  }
}
