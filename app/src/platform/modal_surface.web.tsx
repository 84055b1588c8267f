import type { ReactNode } from 'react';

import type { ModalSurfaceProps } from '@/platform/modal_surface';

export type { ModalSurfaceProps } from '@/platform/modal_surface';

/**
 * In a browser a sheet or popup stays in the page: the modal layer stack makes what it covers
 * inert, which hides it from screen readers as well (see platform/modal_layer_stack.web.ts).
 */
export function ModalSurface({ children }: ModalSurfaceProps): ReactNode {
  return children;
}
