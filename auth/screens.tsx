// The sign-in screens, as the route files import them.
export { AccountScreen } from './AccountScreen';
export { LoginScreen } from './LoginScreen';
export { SignupScreen } from './SignupScreen';
export { TVLoginScreen } from './TVLoginScreen';
