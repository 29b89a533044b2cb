export { AuthWrapper, type AuthWrapperProps } from './AuthWrapper';
export { ContentContainer, type ContentContainerProps } from './ContentContainer';
export { CustomSkeleton, type CustomSkeletonProps } from './CustomSkeleton';
export { cardStyles } from './cardStyles';
export { EmptyComponent, type EmptyComponentProps } from './EmptyComponent';
export { ProfileCard, type ProfileCardProps } from './ProfileCard';
export { PullToReload } from './PullToReload';
export { ScreenWrapper, type ScreenWrapperProps } from './ScreenWrapper';
export { scrollRegion } from './scrollRegion';
