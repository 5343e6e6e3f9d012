import { useEscapeKey } from './escape_key';

/** What the hook needs of a page's navigation. */
interface ClosablePage {
  isFocused(): boolean;
  goBack(): void;
}

/**
 * In the browser, Escape closes the page as its close control does, unless a page lies on it;
 * a dialog open over it answers first and closes alone.
 */
export function useEscapeClosesPage(navigation: ClosablePage): void {
  useEscapeKey(() => {
    if (!navigation.isFocused()) return false;
    navigation.goBack();
  });
}
