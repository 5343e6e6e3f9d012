/**
 * The error of every content-service operation: the service's message and its field errors, or
 * one of the client's own fixed texts. `message` (the Error's) always holds the text form.
 */
export class CXException extends Error {
  /** The envelope's "message", or the client's own text; absent when the service gave none. */
  readonly serviceMessage: string | undefined;
  /** One entry per field error of the envelope's "errors" object; absent when it had none. */
  readonly errors: readonly string[] | undefined;

  constructor(serviceMessage: string | undefined, errors?: readonly string[]) {
    const textForm = CXException.textFormOf(serviceMessage, errors);
    super(textForm ?? '');
    this.name = 'CXException';
    this.serviceMessage = serviceMessage;
    this.errors = errors;
  }

  /** The message when there are no field errors, otherwise the field errors one per line. */
  get textForm(): string | undefined {
    return CXException.textFormOf(this.serviceMessage, this.errors);
  }

  override toString(): string {
    return this.textForm ?? '';
  }

  private static textFormOf(message: string | undefined, errors: readonly string[] | undefined): string | undefined {
    return errors && errors.length > 0 ? errors.join('\n') : message;
  }
}
