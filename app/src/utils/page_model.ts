/** The outcome of the error page's connectivity re-check. */
export enum PageModel {
  network = 'network',
  none = 'none',
}
