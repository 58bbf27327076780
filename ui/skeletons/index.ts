export { Skeleton, type SkeletonProps, type SkeletonWidth } from './Skeleton';
export {
  BrowserAddonSkeleton,
  CinemaItemSkeleton,
  DownloadItemSkeleton,
  EpisodeSkeleton,
  FolderSkeleton,
  GridSkeleton,
  IptvChannelSkeleton,
  IptvPlaylistSkeleton,
  ListItemSkeleton,
  MovieCardSkeleton,
  StreamSourceSkeleton,
  TVEpisodeSkeleton,
  TVServerSelectionSkeleton,
  VideoCardSkeleton,
  type GridSkeletonProps,
} from './cards';
export { DetailsSkeleton, HeroSkeleton, TrendingSliderSkeleton, TVDetailsSkeleton } from './pages';
