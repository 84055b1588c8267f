import type { RefObject } from 'react';

/** On phones the focus engine finds its own way after a control is replaced; nothing to do. */
export function useRecoverLostFocus(_target: RefObject<unknown>, _change: unknown): void {}
