import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appAssets } from '@/assets/app_assets';
import { SignInBloc } from '@/blocs/sign_in/sign_in_bloc';
import type { SignInState } from '@/blocs/sign_in/sign_in_state';
import { CupertinoTextFieldWidget } from '@/components/cupertino_text_field_widget';
import { IconButton } from '@/components/icon_button';
import { RoundedButton } from '@/components/rounded_button';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { maybeWhen } from '@/core/when';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { t } from '@/i18n/translations';
import { signInProblem, withoutSpaces } from '@/pages/sign_in/sign_in_rules';
import { usePageVisible } from '@/pages/match_day/page_tick';
import { useEscapeKey } from '@/platform/escape_key';
import { useRouter } from '@/routes/router_context';
import { HomeAdminRoute, RootRoute } from '@/routes/routes';
import { showPopup } from '@/utils/popup';

const FIELD_FILTERS = [withoutSpaces];
/** Shown for every failed attempt, whatever the reason; the same text in both languages. */
const SIGN_IN_FAILED = "Si è verificato un errore durante l'accesso";

export interface SignInPageProps {
  /**
   * Set when the page was opened over an administration page whose session ended: once signed in
   * it closes, and the editor is back on that page with their form as they left it.
   */
  resume?: boolean;
}

/** The form's texts and the step that clears them, with a new key for new, empty text models. */
function useSignInFields() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [formKey, setFormKey] = useState(0);
  const clear = () => {
    setEmail('');
    setPassword('');
    setPasswordVisible(false);
    setFormKey((key) => key + 1);
  };
  return { email, setEmail, password, setPassword, passwordVisible, setPasswordVisible, formKey, clear };
}

type SignInFields = ReturnType<typeof useSignInFields>;

/** What the page does with the shared bloc's answers: on success the session and the admin list. */
function useSignInReactions(fields: SignInFields, resume: boolean) {
  const signInBloc = useLookup(SignInBloc);
  const authCubit = useLookup(AuthCubit);
  const router = useRouter();
  // The bloc is shared: a sign-in page left beneath the admin pages must not react to a sign-in
  // made on the one opened over them after the session ended.
  const navigation = useContext(NavigationContext);
  useBlocListener(signInBloc, (state: SignInState) =>
    navigation?.isFocused() === false
      ? undefined
      : maybeWhen<SignInState, void>(state, {
          signedIn: ({ user }) => {
            // The page stays beneath the admin pages: Back must not find the password still typed.
            fields.clear();
            authCubit.authenticated(user);
            // Opened over a page, it goes back there; with nothing beneath (an address typed on
            // the web), it opens the admin list as the ordinary sign-in does.
            if (!resume || !router.pop()) void router.push(HomeAdminRoute);
          },
          errorSignIn: () => showPopup('Login', SIGN_IN_FAILED),
          orElse: () => undefined,
        }),
  );
}

/** The logo, the page's heading and the line under it. */
function SignInHeading() {
  return (
    <>
      <Image source={appAssets.vornLogo} style={styles.logo} accessibilityLabel="Zentavo" />
      <Text role="heading" aria-level={1} style={styles.title}>
        {t.signIn.title}
      </Text>
      <Text style={styles.subTitle}>{t.signIn.subTitle}</Text>
    </>
  );
}

/** The eye at the end of the password field that shows or hides what was typed. */
function PasswordToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <IconButton
      testID="sign-in-password-toggle"
      label={visible ? t.signIn.hidePassword : t.signIn.showPassword}
      icon={<MaterialIcons name={visible ? 'visibility' : 'visibility-off'} size={22} color={colors.fieldText} />}
      style={styles.toggle}
      onPress={onToggle}
    />
  );
}

/** The e-mail and password fields with their labels; Enter in either signs in. */
function SignInForm({ fields, onSubmit }: { fields: SignInFields; onSubmit: () => void }) {
  return (
    <View style={styles.form} key={fields.formKey}>
      <Text style={styles.label}>{t.signIn.email}</Text>
      <View testID="sign-in-email">
        <CupertinoTextFieldWidget
          label={t.signIn.email}
          placeholder={t.signIn.emailDescription}
          inputFilters={FIELD_FILTERS}
          onChanged={fields.setEmail}
          onSubmit={onSubmit}
          style={styles.field}
        />
      </View>
      <Text style={[styles.label, styles.secondLabel]}>{t.signIn.password}</Text>
      <View testID="sign-in-password">
        <CupertinoTextFieldWidget
          label={t.signIn.password}
          placeholder={t.signIn.passwordDescription}
          inputFilters={FIELD_FILTERS}
          onChanged={fields.setPassword}
          onSubmit={onSubmit}
          isObscured={!fields.passwordVisible}
          style={styles.field}
          suffixControl={
            <PasswordToggle
              visible={fields.passwordVisible}
              onToggle={() => fields.setPasswordVisible((visible) => !visible)}
            />
          }
        />
      </View>
    </View>
  );
}

/** The arrow at the top left that leaves the page, as Escape does, back to where it was opened. */
function BackButton({ onPress, top }: { onPress: () => void; top: number }) {
  return (
    <IconButton
      testID="sign-in-back"
      label={t.signIn.back}
      icon={<MaterialIcons name="arrow-back" size={24} color={colors.white} />}
      style={[styles.back, { top: top + 8 }]}
      onPress={onPress}
    />
  );
}

/** Leaves the sign-in page: back to the page beneath, or to the home tab when there is none. */
function useLeaveSignIn(): () => void {
  const router = useRouter();
  return () => {
    if (!router.pop()) void router.replace(RootRoute);
  };
}

/** The gold button, with a spinner while an attempt runs. */
function SignInButton({
  enabled,
  signingIn,
  onSignIn,
}: {
  enabled: boolean;
  signingIn: boolean;
  onSignIn: () => Promise<void>;
}) {
  return (
    <View testID="sign-in-button" style={styles.button}>
      <RoundedButton
        width={311}
        height={48}
        decoration={{ color: colors.gold, borderRadius: 8 }}
        // A tap while an attempt runs would sign in twice and open the admin list twice.
        isEnabled={enabled && !signingIn}
        onTap={onSignIn}
        content={
          signingIn ? (
            <ActivityIndicator testID="sign-in-spinner" size={20} color={colors.onGold} />
          ) : (
            <Text style={styles.buttonText}>{t.signIn.signInButton}</Text>
          )
        }
      />
    </View>
  );
}

/**
 * The administrator's door: e-mail and password, checked here, then signed in through
 * `SignInBloc`. A successful sign-in records the session and opens the admin match list on top.
 */
export function SignInPage({ resume = false }: SignInPageProps) {
  const signInBloc = useLookup(SignInBloc);
  const insets = useSafeAreaInsets();
  const fields = useSignInFields();
  const signingIn = useBlocState(signInBloc).kind === 'signingIn';
  useSignInReactions(fields, resume);
  const leave = useLeaveSignIn();
  // Only while shown: beneath the admin pages, their own Escape is not this page's.
  useEscapeKey(usePageVisible(), leave);
  const enabled = fields.email !== '' && fields.password !== '';

  const onSignIn = async () => {
    const problem = signInProblem(fields.email, fields.password);
    if (problem) {
      showPopup(t.signIn.login, t.signIn[problem]);
      return;
    }
    signInBloc.perform(fields.email, fields.password);
  };

  return (
    <ScrollView
      testID="sign-in-page"
      role="main"
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      {/* First in the page, so it is also the first stop of the keyboard. */}
      <BackButton onPress={leave} top={insets.top} />
      <View
        style={[styles.content, { paddingTop: insets.top + 42 }]}
        // A touch outside the fields closes the keyboard as it starts. Waiting for the end of the tap
        // would also blur a field the tap has just focused, and nothing typed would reach it.
        onStartShouldSetResponder={() => {
          Keyboard.dismiss();
          return false;
        }}
      >
        <SignInHeading />
        <SignInForm fields={fields} onSubmit={() => (enabled && !signingIn ? void onSignIn() : undefined)} />
        <SignInButton enabled={enabled} signingIn={signingIn} onSignIn={onSignIn} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDark },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 32, paddingBottom: 32 },
  logo: { width: 60, height: 60 },
  title: { ...textTheme().signInTitle, marginTop: 24, color: colors.gold },
  subTitle: { ...textTheme().labelMedium, marginTop: 8, color: colors.gold, textAlign: 'center' },
  form: { alignSelf: 'stretch', maxWidth: 311, width: '100%', marginTop: 40, marginHorizontal: 'auto' },
  label: { ...textTheme().fieldLabel, color: colors.white, textAlign: 'left', marginBottom: 8 },
  secondLabel: { marginTop: 20 },
  field: { height: 44 },
  toggle: { paddingHorizontal: 12, height: '100%' },
  back: { position: 'absolute', left: 8, zIndex: 1 },
  button: { marginTop: 40 },
  buttonText: { ...textTheme().buttonStrong, color: colors.onGold },
});

/** The sign-in page opened when an administration call found the session ended. */
export function SessionSignInPage() {
  return <SignInPage resume />;
}
