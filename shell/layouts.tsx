export { MobileLayout, TabLayout, SettingsLayout, BackHandlerManager } from './phoneNav';
export { TVTabLayout, TVSidebarNav, TVLayout } from './tvNav';
