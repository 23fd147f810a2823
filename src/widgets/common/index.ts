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
  BREAK_WORDS,
  LOGO,
  type IconName,
  type PanelProps,
  type ButtonProps,
  type GradientDirection,
  Progress,
  ChoiceChip,
  controlProps,
  type ControlRole,
  type ControlState,
} from './views';
export { DroppedLine } from './dropped';
export { PriceLine, ServicePhoto, showServicePhoto, PackageCard, type PackageCardProps } from './records';
export { TextField, PasswordField, SearchField, FieldIcon, type TextFieldProps } from './field';
export {
  ApiView,
  failureText,
  useApiQuery,
  usePull,
  LastUpdated,
  type ApiViewProps,
  type ApiViewState,
  type ApiQuery,
} from './apiView';
export { lazyScreen, preloadScreens, type LazyScreen } from './lazy';
export { PageBoundary, withBoundary } from './boundary';
export {
  showSnack,
  openLink,
  openWhatsApp,
  callPhone,
  contactSalon,
  confirmDialog,
  useAlive,
  useTask,
  type Task,
  type Alive,
  type ConfirmOptions,
} from './actions';
export { OverlayHost, showOverlay, showSheet, overlaysOpen, type Close, type SheetOptions } from './overlay';
export { TabFrame, type TabSpec, type TabFrameProps } from './tabs';
export { pushForResult, usePageResult, usePageTitle, pageBarOptions, RESULT_KEY } from './pages';
export { PageFrame, heading, inPageFrame, useTitleFocus } from './landmarks';
export {
  packageIds,
  pillColors,
  initialOf,
  whatsappDigits,
  whatsappUrl,
  telUrl,
  linkVerdict,
  photoUrl,
  wholeMinutes,
  wholeNumber,
  westernDigits,
  type PillColors,
  type LinkVerdict,
  type LinkPolicy,
} from './rules';
