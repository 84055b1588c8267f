/**
 * The on-demand imports of the track record's code, in a module of their own: the bundler splits
 * at each `import()`, so the first visit carries none of it; tests replace them. Both fetch the
 * same bundle.
 */
export const importTrackRecordPage = () => import('@/pages/track_record/track_record_code');
export const importRecordLine = () => import('@/pages/track_record/track_record_code');
