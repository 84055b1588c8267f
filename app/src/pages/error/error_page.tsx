import { format } from 'date-fns/format';
import { useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { appAssets } from '@/assets/app_assets';
import { colors, withOpacity } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { t } from '@/i18n/translations';
import { UpdateButton } from '@/pages/error/update_button';
import { useAppViewport } from '@/platform/app_viewport';
import { useRouter } from '@/routes/router_context';
import { SplashRoute } from '@/routes/routes';
import { hasNetwork } from '@/utils/has_network';
import { logger } from '@/core/logger';
import { PageModel } from '@/utils/page_model';

/**
 * The shortest time the button's spinner shows for a check that finds no network. A refused
 * probe answers at once, and a spinner that only flickers reads as a button that did nothing.
 */
export const MIN_FAILED_CHECK_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface ErrorPageProps {
  title: string;
  description: string;
  pageModel: PageModel;
}

interface ErrorPageViewProps {
  title: string;
  description: string;
  /** What goes below the texts: the page's button, and any line about it. */
  children: ReactNode;
}

/** The error page's look: the two texts over the background picture, and a button below them. */
export function ErrorPageView({ title, description, children }: ErrorPageViewProps) {
  const viewport = useAppViewport();
  // The page's own size, which in a wide browser window is the app's column, not the window.
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = measured ?? viewport;
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setMeasured({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  return (
    <View style={styles.page} testID="error-page" role="main" onLayout={onLayout}>
      <Image source={appAssets.errorBackground} resizeMode="cover" style={[styles.background, { width, height }]} />
      <View style={[styles.box, { left: width * 0.1, right: width * 0.1, bottom: height * 0.2 }]}>
        {Platform.OS === 'web' && <View style={styles.glow} />}
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
        {children}
      </View>
    </View>
  );
}

/** A failure the app cannot get past on its own, with a button that checks the network again. */
export function ErrorPage({ title, description, pageModel: initialPageModel }: ErrorPageProps) {
  const router = useRouter();
  const [, setPageModel] = useState(initialPageModel);
  // When the last check found no network, as "HH:mm".
  const [lastFailedTry, setLastFailedTry] = useState<string | null>(null);

  const recheck = async () => {
    const started = Date.now();
    let pageModel = PageModel.none;
    setPageModel(pageModel);
    try {
      if (!(await hasNetwork())) pageModel = PageModel.network;
    } catch (error) {
      logger.e(`The network check failed: ${String(error)}`);
      pageModel = PageModel.network;
    }
    if (pageModel === PageModel.network) {
      const rest = MIN_FAILED_CHECK_MS - (Date.now() - started);
      if (rest > 0) await wait(rest);
      setLastFailedTry(format(new Date(), 'HH:mm'));
    }
    setPageModel(pageModel);
    // With the network back the start sequence replays over this page; without it nothing changes.
    if (pageModel === PageModel.none) await router.push(SplashRoute);
  };

  return (
    <ErrorPageView title={title} description={description}>
      <UpdateButton label={t.errorPage.update} onPress={recheck} />
      {lastFailedTry !== null && (
        <Text style={styles.lastTry} role="status" testID="error-last-try">
          {t.errorPage.stillNoConnection({ time: lastFailedTry })}
        </Text>
      )}
    </ErrorPageView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffoldBackground },
  background: { position: 'absolute', top: 0, left: 0 },
  box: {
    position: 'absolute',
    alignItems: 'center',
    // Phones draw the glow as the box's shadow; the browser clips a shadow to outside the box,
    // so there the glow is a blurred layer underneath the texts instead.
    boxShadow: Platform.OS === 'web' ? undefined : `0px 13px 60px 0px ${withOpacity(colors.gold, 0.17)}`,
  },
  glow: {
    position: 'absolute',
    top: 13,
    bottom: -13,
    left: 0,
    right: 0,
    backgroundColor: withOpacity(colors.gold, 0.17),
    filter: 'blur(30px)',
  },
  title: { ...textTheme().displaySmall, color: colors.white, textAlign: 'center', marginBottom: 20 },
  description: {
    ...textTheme().bodyMedium,
    color: colors.white,
    letterSpacing: 2,
    textAlign: 'center',
    marginBottom: 20,
  },
  lastTry: { ...textTheme().bodySmall, color: colors.white, textAlign: 'center', marginTop: 12 },
});
