/*
 * Test channel that records each call before handing it to a replaceable handler, so failed calls
 * are listed too. Without a handler of its own it rejects every call as 'unimplemented'.
 */
import { PlatformException, type MethodArguments, type MethodCallHandler, type MethodChannel } from './types';

export class MemoryMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: MethodArguments }[] = [];

  constructor(
    readonly name: string,
    public handler: MethodCallHandler = async (method) => {
      throw new PlatformException('unimplemented', `${method} non previsto`);
    },
  ) {}

  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args });
    return this.handler(method, args);
  }
}
