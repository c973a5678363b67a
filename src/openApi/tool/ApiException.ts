/** The service client's failure: an HTTP status of 400 or more, or a decoding failure (code 500). */
export class ApiException extends Error {
  code: number;
  override message: string;
  innerException: unknown;
  stackTrace: string | undefined;

  constructor(code: number, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.message = message;
    this.innerException = undefined;
    this.stackTrace = undefined;
  }

  /** A failure caused by another one, with the stack where that one happened. */
  static withInner(
    code: number,
    message: string,
    innerException: unknown,
    stackTrace?: string,
  ): ApiException {
    const e = new ApiException(code, message);
    e.innerException = innerException;
    e.stackTrace = stackTrace ?? (innerException instanceof Error ? innerException.stack : undefined) ?? '';
    return e;
  }

  override toString(): string {
    if (this.innerException === undefined) return `ApiException ${this.code}: ${this.message}`;
    return (
      `ApiException ${this.code}: ${this.message} (Inner exception: ${String(this.innerException)})\n\n` +
      (this.stackTrace ?? '')
    );
  }
}

/** A call was made with an argument the client cannot use (for example an unknown authenticator). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ArgumentError';
  }
}

/** Text that does not read as the number it should be. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatException';
  }
}
