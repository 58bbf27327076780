/*
 * Draws the email sign-in page and holds no state of its own: values, error text, flags and
 * handlers come from useLoginForm, colours from usePalette. Each field shows the form's value and
 * hands edits back through the form's setter, so a typed letter appears once the hook has
 * re-rendered the page. Beside the password route the page offers Google, a guest entry, the
 * forgotten-password action and a way over to sign-up.
 */
import { StyleSheet, Text } from 'react-native';
import { Layout } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import {
  AuthPage,
  ErrorBox,
  EyeButton,
  Field,
  GoogleButton,
  OrDivider,
  OutlineButton,
  PrimaryButton,
  SwitchLine,
} from './formParts';
import { useLoginForm } from './useEmailForms';

export function LoginScreen() {
  const palette = usePalette();
  // form.busy goes to the submit button alone, which it both disables and relabels. The login
  // handlers return promises that void drops, so their outcome reaches this page as form state,
  // such as form.error. The password field is secure while showPassword is false, and the eye
  // button flips that flag.
  const form = useLoginForm();
  return (
    <AuthPage
      palette={palette}
      title="Welcome Back"
      subtitle="Sign in to continue your cinematic journey"
      footer={
        <SwitchLine
          palette={palette}
          question="Don't have an account?"
          action="Sign Up"
          onPress={form.goToSignup}
          testID="login-to-signup"
        />
      }
    >
      <ErrorBox palette={palette} text={form.error} />
      <Field
        palette={palette}
        label="Email"
        icon="email-outline"
        value={form.email}
        onChangeText={form.setEmail}
        placeholder="you@example.com"
        email
        testID="login-email"
      />
      <Field
        palette={palette}
        label="Password"
        icon="lock-outline"
        value={form.password}
        onChangeText={form.setPassword}
        placeholder="••••••••"
        secure={!form.showPassword}
        testID="login-password"
        trailing={<EyeButton palette={palette} shown={form.showPassword} onPress={form.toggleShowPassword} />}
      />
      <TVFocusable testID="login-forgot" onPress={form.forgotPassword} autoFlex={false} style={styles.forgot}>
        <Text style={[styles.forgotText, { color: palette.primary }]}>Forgot Password?</Text>
      </TVFocusable>
      <PrimaryButton
        palette={palette}
        label={form.busy ? 'Signing in...' : 'Sign In'}
        onPress={() => void form.handleLogin()}
        disabled={form.busy}
        testID="login-submit"
      />
      <OrDivider palette={palette} />
      <GoogleButton
        label="Continue with Google"
        onPress={() => void form.handleGoogleLogin()}
        testID="login-google"
      />
      <OutlineButton
        palette={palette}
        label="Continue as Guest"
        onPress={form.continueAsGuest}
        testID="login-guest"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: Layout.spacing.md },
  forgotText: { fontFamily: 'Inter_600SemiBold', fontSize: 14 },
});
