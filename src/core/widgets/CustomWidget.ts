import { Observable } from './observable';

export interface MessageBar {
  /** Changes with every bar, so a new text replaces the one shown. */
  id: number;
  text: string;
  color?: 'success' | 'danger';
  durationMs: number;
}

/** The platform's usual duration for a short message bar. */
export const DEFAULT_BAR_MS = 4000;

let nextId = 1;

export const CustomWidget = {
  bar: new Observable<MessageBar | null>(null),

  /** Removes whatever bar is shown or queued and shows this text. */
  showSnackBar(text: string, options: { color?: 'success' | 'danger'; durationMs?: number } = {}): void {
    CustomWidget.bar.set({
      id: nextId++,
      text,
      color: options.color,
      durationMs: options.durationMs ?? DEFAULT_BAR_MS,
    });
  },

  hide(id: number): void {
    if (CustomWidget.bar.get()?.id === id) CustomWidget.bar.set(null);
  },
};
