// Async queries end as soon as their condition holds; the bound only decides how long a busy machine may take.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
// Above that bound, so a slow wait fails as itself; a cold transform cache makes first tests slow.
jest.setTimeout(30_000);
// Every platform facility is replaced by its double; features import only '@/platform/<facility>'.
jest.mock('@/platform/device', () => require('@/platform/device/testing'));
jest.mock('@/platform/alert', () => require('@/platform/alert/testing'));
jest.mock('@/platform/back', () => require('@/platform/back/testing'));
jest.mock('@/platform/kv', () => require('@/platform/kv/testing'));
jest.mock('@/platform/secure', () => require('@/platform/secure/testing'));
jest.mock('@/platform/links', () => require('@/platform/links/testing'));
jest.mock('@/platform/http', () => require('@/platform/http/testing'));
jest.mock('@/platform/google', () => require('@/platform/google/testing'));
jest.mock('@/platform/scanner', () => require('@/platform/scanner/testing'));
jest.mock('@/platform/startup', () => require('@/platform/startup/testing'));
jest.mock('@/platform/fs', () => require('@/platform/fs/testing'));
jest.mock('@/platform/picker', () => require('@/platform/picker/testing'));
jest.mock('@/platform/log', () => require('@/platform/log/testing'));
jest.mock('@/platform/focus', () => require('@/platform/focus/testing'));
jest.mock('@/platform/animation', () => require('@/platform/animation/testing'));
jest.mock('@/platform/updates', () => require('@/platform/updates/testing'));
jest.mock('@/platform/app', () => require('@/platform/app/testing'));
jest.mock('@/platform/video', () => require('@/platform/video/testing'));
jest.mock('@/platform/screen', () => require('@/platform/screen/testing'));
jest.mock('@/platform/share', () => require('@/platform/share/testing'));
jest.mock('@/platform/socket', () => require('@/platform/socket/testing'));
