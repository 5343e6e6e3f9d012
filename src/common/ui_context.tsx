import {
  createContext,
  useContext,
  useInsertionEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ChangeNotifier } from '../lib/change_notifier';
import type { Registry } from '../registry';

/** What the dialog host needs of one button; `AlertAction` is the kind the helpers make. */
export interface DialogButton {
  readonly title: string;
  toFlatButton(context: UiContext, key?: string | number): ReactElement;
  toCupertinoButton(context: UiContext, key?: string | number): ReactElement;
}

/** One dialog waiting on screen. */
export interface DialogEntry {
  id: number;
  title: string;
  message: string | undefined;
  actions: readonly DialogButton[];
  look: 'ios' | 'android';
  close: () => void;
}

/** The stack of open dialogs; the host draws the topmost one. */
export class DialogPresenter extends ChangeNotifier {
  private nextId = 1;
  private stack: DialogEntry[] = [];

  get dialogs(): readonly DialogEntry[] {
    return this.stack;
  }

  /** Shows a dialog and completes once it has closed. */
  present(entry: Omit<DialogEntry, 'id' | 'close'>): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.stack.some((d) => d.id === id)) return;
        this.stack = this.stack.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve();
      };
      this.stack = [...this.stack, { ...entry, id, close }];
      this.notifyListeners();
    });
  }

  /** Removes the topmost dialog, as a button press or a tap outside does. */
  closeTop(): void {
    this.stack[this.stack.length - 1]?.close();
  }
}

/** What the helpers need of the app: its registry and the dialog stack. */
export interface UiContext {
  registry: Registry;
  dialogs: DialogPresenter;
}

const UiContextHolder = createContext<UiContext | undefined>(undefined);

export function UiContextProvider({ value, children }: { value: UiContext; children: ReactNode }) {
  return <UiContextHolder.Provider value={value}>{children}</UiContextHolder.Provider>;
}

export function useUiContext(): UiContext {
  const context = useContext(UiContextHolder);
  if (!context) throw new Error('useUiContext fuori da UiContextProvider');
  return context;
}

/** Whether a screen is still on screen; late asynchronous results check it before showing anything. */
export interface ScreenState {
  readonly mounted: boolean;
}

export function useScreenState(): ScreenState {
  const mounted = useRef(false);
  // Insertion effects run in the commit itself, before any layout or passive effect of the tree,
  // so an alert asked for in a screen's (or its children's) first effects is not dropped.
  useInsertionEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
