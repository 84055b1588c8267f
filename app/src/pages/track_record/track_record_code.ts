/**
 * The track record's code as the one bundle its page and the advice dialog's line fetch on
 * demand: two entry points would make the bundler split their shared modules into a chunk that
 * the first visit loads.
 */
export { TrackRecordPage } from '@/pages/track_record/track_record_page';
export { adviceRecordLine, shownAdviceKind } from '@/pages/track_record/record_line';
