const fallbackMessage = 'Something went wrong. Try again.';

/** The one error type of the broker API and the portal session. */
export class ApiException extends Error {
  readonly code: string;
  readonly messages: readonly string[];

  constructor(code: string, messages: readonly string[] = []) {
    // `message` is the first message, or the general text when there is none.
    super(messages.length > 0 ? messages[0] : fallbackMessage);
    this.name = 'ApiException';
    this.code = code;
    this.messages = [...messages];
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

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }

  static network(): ApiException {
    return new ApiException('network', ['No network connection.']);
  }
}
