import type { DebugLog } from './types';

const secrets = new Set<string>();

/**
 * Registers a value that must never appear in a log line (tokens, credentials, passwords).
 * Very short values are not masked: they would blank out ordinary words.
 */
export function registerSecret(value: string | undefined): void {
  if (value && value.length >= 6) secrets.add(value);
}

export function redact(line: string): string {
  let out = line;
  for (const secret of secrets) out = out.split(secret).join('***');
  return out;
}

export function createDebugLog(): DebugLog {
  return {
    log(line) {
      console.log(redact(line));
    },
  };
}

export type { DebugLog };
