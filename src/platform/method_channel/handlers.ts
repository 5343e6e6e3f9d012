import type { MethodCallHandler } from './types';

// Components written in TypeScript answer a channel by registering here.
const defaultHandlers = new Map<string, MethodCallHandler>();

export function setDefaultMethodHandler(channel: string, handler: MethodCallHandler): void {
  defaultHandlers.set(channel, handler);
}

export function defaultMethodHandler(channel: string): MethodCallHandler | undefined {
  return defaultHandlers.get(channel);
}
