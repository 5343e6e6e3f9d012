/*
 * Sends a channel's calls to a native module or, without one, to a registered TypeScript handler.
 * Both are looked up on every call, so a handler may be registered after the channel was created.
 * Native failures come out as PlatformException; a handler's own errors pass through unchanged.
 */
import { NativeModules } from 'react-native';

import { defaultMethodHandler } from './handlers';
import { PlatformException, type MethodArguments, type MethodChannel } from './types';

interface NativeChannelModule {
  invokeMethod(method: string, args: MethodArguments): Promise<unknown>;
}

/**
 * A module counts only if it has a callable invokeMethod; anything else under that name falls
 * through to the handler.
 */
function nativeModule(name: string): NativeChannelModule | undefined {
  const candidate: unknown = (NativeModules as Record<string, unknown>)[name];
  if (typeof candidate === 'object' && candidate !== null && 'invokeMethod' in candidate) {
    const invoke = candidate.invokeMethod;
    if (typeof invoke === 'function') {
      // Called with the module as its this; Promise.resolve also accepts a plain return value.
      return { invokeMethod: (method, args) => Promise.resolve(invoke.call(candidate, method, args)) };
    }
  }
  return undefined;
}

/**
 * A channel is answered by a native module registered under its name when the build has one,
 * and otherwise by the TypeScript component registered as its default handler.
 */
export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method, args) {
      const native = nativeModule(name);
      if (native) {
        try {
          // The await matters: without it a rejection would skip the catch below.
          return await native.invokeMethod(method, args);
        } catch (error) {
          // Already in the right form; wrapping it again would lose its details.
          if (error instanceof PlatformException) throw error;
          const code = (error as { code?: unknown }).code;
          const message = (error as { message?: unknown }).message;
          throw new PlatformException(
            typeof code === 'string' ? code : 'error',
            typeof message === 'string' ? message : undefined,
          );
        }
      }
      const handler = defaultMethodHandler(name);
      if (!handler) throw new PlatformException('unimplemented', `Nessun componente risponde al canale ${name}`);
      return handler(method, args);
    },
  };
}

export { PlatformException };
export type { MethodChannel };
