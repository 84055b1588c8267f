import { colors } from '@/constants/colors';
import { OnDemandPage, pageBundle } from '@/pages/on_demand/on_demand_page';
import { importTrackRecordPage } from '@/pages/track_record_bundle/track_record_import';

const trackRecordBundle = pageBundle('track record page', () =>
  importTrackRecordPage().then((module) => module.TrackRecordPage),
);

/** A tab stays where it is when its code cannot be fetched; drawn anew, the page tries again. */
const stayOnTheTab = () => undefined;

/** The track record page, drawn once its code is there (a bundle of its own on the web). */
export function TrackRecordBundlePage() {
  return (
    <OnDemandPage
      bundle={trackRecordBundle}
      loadingTestID="track-record-loading"
      failedTestID="track-record-failed"
      background={colors.scaffoldBackground}
      onFailure={stayOnTheTab}
      draw={(Page) => <Page />}
    />
  );
}
