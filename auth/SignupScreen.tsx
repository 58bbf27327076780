/*
 * Draws the account creation page as a plain view over useSignupForm, which supplies the field
 * values, setters, error text, busy flag and handlers. Edits go out through the setters and come
 * back as new values on the next render. Nothing is checked here, not even that the two passwords
 * match; the page shows whatever form.error holds.
 */
import { usePalette } from '@/ui/usePalette';
import {
  AuthPage,
  ErrorBox,
  EyeButton,
  Field,
  GoogleButton,
  OrDivider,
  PrimaryButton,
  SwitchLine,
} from './formParts';
import { useSignupForm } from './useEmailForms';

export function SignupScreen() {
  const palette = usePalette();
  // One showPassword flag drives both password fields, so the eye button on the first field
  // reveals or hides the confirmation too, and the second field needs no button. While form.busy
  // is true the submit button is disabled and reads "Creating Account...". The async handlers are
  // wrapped so that the press event is not passed on to them.
  const form = useSignupForm();
  return (
    <AuthPage
      palette={palette}
      title="Create Account"
      subtitle="Join the community and start streaming"
      footer={
        <SwitchLine
          palette={palette}
          question="Already have an account?"
          action="Sign In"
          onPress={form.goToLogin}
          testID="signup-to-login"
        />
      }
    >
      <ErrorBox palette={palette} text={form.error} />
      <Field
        palette={palette}
        label="Full Name"
        icon="account-outline"
        value={form.name}
        onChangeText={form.setName}
        placeholder="Jane Doe"
        testID="signup-name"
      />
      <Field
        palette={palette}
        label="Email"
        icon="email-outline"
        value={form.email}
        onChangeText={form.setEmail}
        placeholder="you@example.com"
        email
        testID="signup-email"
      />
      <Field
        palette={palette}
        label="Password"
        icon="lock-outline"
        value={form.password}
        onChangeText={form.setPassword}
        placeholder="••••••••"
        secure={!form.showPassword}
        testID="signup-password"
        trailing={<EyeButton palette={palette} shown={form.showPassword} onPress={form.toggleShowPassword} />}
      />
      <Field
        palette={palette}
        label="Confirm Password"
        icon="lock-check-outline"
        value={form.confirmPassword}
        onChangeText={form.setConfirmPassword}
        placeholder="••••••••"
        secure={!form.showPassword}
        testID="signup-confirm"
      />
      <PrimaryButton
        palette={palette}
        label={form.busy ? 'Creating Account...' : 'Sign Up'}
        onPress={() => void form.handleSignup()}
        disabled={form.busy}
        testID="signup-submit"
      />
      <OrDivider palette={palette} />
      <GoogleButton
        label="Sign Up with Google"
        onPress={() => void form.handleGoogleSignup()}
        testID="signup-google"
      />
    </AuthPage>
  );
}
