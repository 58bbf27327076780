// The live-TV screens that the routes render.
export { IptvMobile, IptvScreen, TVIptvScreen } from './iptv/screens';
export {
  NetworkStreamMobile,
  NetworkStreamScreen,
  NetworkStreamTV,
  TVNetworkStreamScreen,
} from './network/screens';
