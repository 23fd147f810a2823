export {
  LoadingView,
  ErrorView,
  EmptyView,
  SectionTitle,
  StatusPill,
  Avatar,
  Panel,
  InfoRow,
  SaleTag,
  FilledButton,
  OutlinedButton,
  LinkButton,
  GradientBox,
  ACCENT_GRADIENT,
  LOGO,
  SMALL_LOGO,
  type IconName,
  Progress,
  CheckChip,
  ChoiceChip,
  controlProps,
} from './views';
export { DroppedLine } from './dropped';
export { PriceLine, ServicePhoto, PackageCard } from './records';
export { ApiView, failureText, usePull, LastUpdated } from './apiView';
export { lazyScreen } from './lazy';
export {
  showSnack,
  openLink,
  openWhatsApp,
  callPhone,
  contactSalon,
  confirmDialog,
  useAlive,
  type Alive,
  type ConfirmOptions,
} from './actions';
export { showOverlay, showSheet, overlaysOpen, type Close } from './overlay';
export { TabFrame, type TabSpec } from './tabs';
export { TileRow, TileLabel } from './tiles';
export { pushForResult, usePageResult, usePageTitle } from './pages';
export { packageIds, photoUrl, wholeMinutes } from './rules';
export { heading } from './landmarks';
