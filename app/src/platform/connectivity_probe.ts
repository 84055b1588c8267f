/** How the connectivity probe asks: on phones a plain request, any answer is readable. */
export const probeRequestInit: RequestInit = {};
