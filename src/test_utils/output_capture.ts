/**
 * Everything a test run writes where a person could read it: the debug log (before masking) and
 * the console, for the checks that no credential, token or password ever shows there.
 */
import type { MemoryDebugLog } from '../platform/debug_log/memory';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export interface OutputCapture {
  /** The debug log's lines and every console line written since the capture began. */
  text(): string;
  stop(): void;
}

export function captureOutput(debugLog: MemoryDebugLog): OutputCapture {
  const written: string[] = [];
  const logFrom = debugLog.sent.length;
  const spies = CONSOLE_METHODS.map((method) => {
    const original = console[method].bind(console);
    return jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(args.map((arg) => (typeof arg === 'string' ? arg : safeText(arg))).join(' '));
      original(...args);
    });
  });
  const streams = [process.stdout, process.stderr].map((stream) => {
    const original = stream.write.bind(stream);
    return jest.spyOn(stream, 'write').mockImplementation((chunk: unknown, ...rest: unknown[]) => {
      written.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8'));
      return (original as (...a: unknown[]) => boolean)(chunk, ...rest);
    });
  });
  return {
    text: () => [...debugLog.sent.slice(logFrom), ...written].join('\n'),
    stop: () => [...spies, ...streams].forEach((spy) => spy.mockRestore()),
  };
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Fails when any of the named secrets occurs in `text`; the failure names the kinds found and
 * never prints a secret itself.
 */
export function expectNoSecrets(text: string, secrets: Record<string, string | undefined>): void {
  const found = Object.entries(secrets)
    .filter(([, value]) => value !== undefined && value.length > 0 && text.includes(value))
    .map(([name]) => name);
  expect(found).toEqual([]);
}
