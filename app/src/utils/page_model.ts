/** The outcome of the error page's connectivity re-check. */
export enum PageModel {
  network = 'network',
  none = 'none',
}

/** "PageModel.network", "PageModel.none". */
export function pageModelText(model: PageModel): string {
  return `PageModel.${model}`;
}
