/** The error a method channel answers with: a code and, perhaps, a message. */
export class PlatformException extends Error {
  readonly code: string;
  /** The component's own message; none when it gave none. */
  readonly platformMessage: string | undefined;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.platformMessage = message;
    this.details = details;
  }
}

export type MethodArguments = Record<string, unknown> | undefined;

export interface MethodChannel {
  readonly name: string;
  /** Answers the component's value, or fails with a `PlatformException`. */
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown>;
}

export type MethodCallHandler = (method: string, args: MethodArguments) => Promise<unknown>;
