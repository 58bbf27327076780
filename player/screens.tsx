import { placeholder } from '@/shell/PlaceholderScreen';

// Screens that later work replaces one by one.

export const JoinWatchPartyPage = placeholder('JoinWatchPartyPage');
export const MobilePlayerScreen = placeholder('MobilePlayerScreen');
export const TVPlayerScreen = placeholder('TVPlayerScreen');
