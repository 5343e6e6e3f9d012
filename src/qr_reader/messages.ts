/** Shown after a pairing whose shop gave no mobile-buy key. */
export const NO_TOKEN_WARNING = 'Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.';
