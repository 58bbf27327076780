import { placeholder } from '@/shell/PlaceholderScreen';

// Screens that later work replaces one by one.

export const IptvScreen = placeholder('IptvScreen');
export const NetworkStreamScreen = placeholder('NetworkStreamScreen');
export const TVIptvScreen = placeholder('TVIptvScreen');
export const TVNetworkStreamScreen = placeholder('TVNetworkStreamScreen');
