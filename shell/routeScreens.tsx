export { RootLayout } from './RootLayout';
export { MobileLayout, TabLayout, SettingsLayout, TVTabLayout } from './layouts';
export { Index, MobileIndex, NotFoundScreen } from './indexRoutes';
