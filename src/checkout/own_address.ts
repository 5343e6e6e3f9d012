/** Phones have no address bar to keep in step. */
export function useOwnAddress(_path: string, _focused: () => boolean): void {}
