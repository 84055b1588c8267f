import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appAssets } from '@/assets/app_assets';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useRouter } from '@/routes/router_context';

/** The day's matches by league. */
export function HomePage() {
  const router = useRouter();
  return (
    <View style={styles.page} testID="home-page">
      <Pressable testID="home-logo" accessible={false} onLongPress={() => router.pushPage?.('SignInPage')}>
        <Image source={appAssets.vornLogo} style={styles.logo} accessibilityLabel="Zentavo" />
      </Pressable>
      <Text style={styles.title}>Zentavo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  logo: { width: 50, height: 50 },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
