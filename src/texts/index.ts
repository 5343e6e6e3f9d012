/**
 * The texts a shopper sees, from one catalogue chosen once by the device's language. Screens,
 * alerts and the errors the clients throw all read them here, at the moment they show them (never
 * into a constant at load time), so the choice made at start holds everywhere.
 *
 * This folder imports nothing of the app, so every layer may read it, the platform's included.
 */
import { en } from './en';
import { it, type Texts } from './it';

export type { Texts };
export type Language = Texts['language'];

const CATALOGUES: Record<Language, Texts> = { it, en };

/**
 * English when the device's own language (its first preferred one) is English, Italian otherwise:
 * Italian is the app's language, and a device in a third language gets it rather than a mix.
 */
export function languageFor(languages: readonly string[]): Language {
  const first = (languages[0] ?? '').toLowerCase().split(/[-_]/)[0];
  return first === 'en' ? 'en' : 'it';
}

let current: Texts = it;

/** The chosen catalogue; Italian until a device's languages choose another. */
export function texts(): Texts {
  return current;
}

/** Chooses the catalogue for a device's preferred languages (at start, and in tests). */
export function chooseTexts(languages: readonly string[]): Language {
  const language = languageFor(languages);
  current = CATALOGUES[language];
  return language;
}
