import { useState, useSyncExternalStore } from 'react';

/** The selected range of a text field, as character offsets. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text and selection of a text field, owned by the screen that shows the field so the
 * screen can read or clear the value while the field only draws it.
 */
export class TextController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text and puts the cursor after it. */
  setText(value: string): void {
    this.currentText = value;
    this.currentSelection = { start: value.length, end: value.length };
    this.notify();
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  setSelection(value: TextSelection): void {
    this.currentSelection = value;
    this.notify();
  }

  /** Empties the text. */
  clear(): void {
    this.setText('');
  }

  /** Hears every change of text or selection; the returned function stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller created with the calling view and kept for its lifetime. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/** The controller's current text; the view redraws whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
