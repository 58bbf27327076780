import { placeholder } from '@/shell/PlaceholderScreen';

// Screens that later work replaces one by one.

export const LoginScreen = placeholder('LoginScreen');
export const SignupScreen = placeholder('SignupScreen');
export const TVLoginScreen = placeholder('TVLoginScreen');
export const AccountScreen = placeholder('AccountScreen');
