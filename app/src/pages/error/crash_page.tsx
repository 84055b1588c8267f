import { t } from '@/i18n/translations';
import { ErrorPageView } from '@/pages/error/error_page';
import { UpdateButton } from '@/pages/error/update_button';

/** What the app shows after a crash, in the error page's look; "Riprova" starts the screens again. */
export function CrashPage({ onRetry }: { onRetry: () => void }) {
  return (
    <ErrorPageView title={t.errorPage.crashTitle} description={t.errorPage.crashDescription}>
      <UpdateButton label="Riprova" capitals={false} onPress={async () => onRetry()} />
    </ErrorPageView>
  );
}
