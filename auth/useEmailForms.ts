/*
 * Holds the state and the actions behind the phone's login and sign-up forms. A submit checks the
 * fields locally, sends them to the backend, stores the session from the reply and then replaces
 * the route with "/". Google sign-in is one shared action that both forms give their own busy flag
 * and error text. The session has to be stored before the route changes, so that the next screen
 * finds it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { accountsApi } from '@/api';
import { errorMessage } from '@/platform/http';
import { log } from '@/platform/log';
import { skipLoginGuest, useAuthStore } from '@/state/authStore';
import { failureDetail, handleAuthReply, signInWithGoogle, SIGN_IN_CANCELLED } from './session';

// The phone's login and sign-up forms: their fields, busy flag, error text and actions.

interface FormStatus {
  /**
   * One flag covers both the password request and the Google sign-in of a form.
   */
  busy: boolean;
  /**
   * Null means that there is nothing to show; a new attempt resets it before its request starts.
   */
  error: string | null;
  setBusy: (busy: boolean) => void;
  setError: (error: string | null) => void;
}

/**
 * The returned object is new on each render, but React keeps the two setters the same. Callbacks
 * therefore depend on the setters, not on the object, and are not rebuilt when busy or error
 * changes.
 */
function useFormStatus(): FormStatus {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return { busy, error, setBusy, setError };
}

/** Google sign-in as both forms run it: "/" on success, no error for a cancel. */
function useGoogleAction({ setBusy, setError }: FormStatus): () => Promise<void> {
  const router = useRouter();
  return useCallback(async () => {
    setBusy(true);
    setError(null);
    // Failures come back as a result instead of a rejection, so the busy flag is reset below
    // without a try block.
    const result = await signInWithGoogle();
    if (result.success) router.replace('/');
    else if (result.error !== SIGN_IN_CANCELLED) setError(result.error || 'Google Sign-In failed');
    setBusy(false);
  }, [router, setBusy, setError]);
}

export function useLoginForm() {
  const router = useRouter();
  const status = useFormStatus();
  const { setBusy, setError } = status;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);

  const handleLogin = useCallback(async () => {
    // Not trimmed: a field of blanks counts as filled.
    if (!email || !password) {
      // Returns before the busy flag is set, so no request is sent and there is nothing to reset.
      setError('Please fill in all fields');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await accountsApi.validate(email, password);
      if (reply.status === 200) {
        // Inside the try on purpose: if making the session throws, the user stays on the form and
        // sees an error.
        handleAuthReply(reply.body);
        router.replace('/');
      }
    } catch (error) {
      log.warn('Login failed', failureDetail(error));
      setError(errorMessage(error, 'Login failed. Please check your credentials.'));
    } finally {
      setBusy(false);
    }
  }, [email, password, router, setBusy, setError]);

  const handleGoogleLogin = useGoogleAction(status);

  const continueAsGuest = useCallback(() => {
    const { token, user } = skipLoginGuest();
    // The guest session goes into the same store as a real one, then the route leads straight to
    // the mobile home.
    useAuthStore.getState().setAuth(token, user);
    router.replace('/(mobile)');
  }, [router]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    showPassword,
    // The updater form flips the latest value, so two quick presses cancel out.
    toggleShowPassword: () => setShowPassword((shown) => !shown),
    busy: status.busy,
    error: status.error,
    handleLogin,
    handleGoogleLogin,
    continueAsGuest,
    forgotPassword: () => log.info('Forgot password'),
    goToSignup: () => router.push('/signup'),
  };
}

export function useSignupForm() {
  const router = useRouter();
  const status = useFormStatus();
  const { setBusy, setError } = status;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);

  const handleSignup = useCallback(async () => {
    // Checked before the comparison below: password "abc" with an empty confirmation gives the
    // message about empty fields, not the one about a mismatch.
    if (!name || !email || !password || !confirmPassword) {
      setError('Please fill in all fields');
      return;
    }
    // An exact comparison, so case and blanks count: "abc" and "abc " do not match.
    if (password !== confirmPassword) {
      setError('Passwords do not match');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await accountsApi.create(name, email, password);
      // Either status counts as an account made, and the reply's body signs the user in without a
      // separate login.
      if (reply.status === 200 || reply.status === 201) {
        handleAuthReply(reply.body);
        router.replace('/');
      }
    } catch (error) {
      log.warn('Signup failed', failureDetail(error));
      setError(errorMessage(error, 'Signup failed. Please try again.'));
    } finally {
      setBusy(false);
    }
  }, [name, email, password, confirmPassword, router, setBusy, setError]);

  const handleGoogleSignup = useGoogleAction(status);

  return {
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    confirmPassword,
    setConfirmPassword,
    showPassword,
    toggleShowPassword: () => setShowPassword((shown) => !shown),
    busy: status.busy,
    error: status.error,
    handleSignup,
    handleGoogleSignup,
    goToLogin: () => router.push('/login'),
  };
}
