/**
 * The on-demand imports of the track record's code, in a module of their own: the bundler splits
 * at each `import()`, so the first visit carries none of it; tests replace them.
 */
export const importTrackRecordPage = () => import('@/pages/track_record/track_record_page');
export const importRecordLine = () => import('@/pages/track_record/record_line');
