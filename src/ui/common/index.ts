// The shared UI pieces that screens of every subsystem use.
export { KovaneToast, KovaneToastHost, ToastCard, toastQueue } from './toast';
export { TOAST_DURATION_MS, TOAST_TITLES, toastKind, type ToastOptions } from './toastQueue';
export {
  formatCompactRupiah,
  formatPlainInteger,
  formatPlainReal,
  formatRupiah,
  formatRupiahWithSpace,
  formatThousands,
  parseAmountText,
} from './formatters';
export { AMOUNT_MAX_DIGITS, AmountInputFormatter, applyAmountInput, formatAmountInput } from './amountInputFormatter';
export type { TextEditValue } from './amountInputFormatter';
export { AmountField } from './AmountField';
export { FilteredField } from './FilteredField';
export { StoredImage, buildStoredImage, type ImageFit } from './StoredImage';
export { decodeBase64ImageCached, storedImageProvider, type StoredImageSource } from './storedImageSource';
export { pickDate } from './datePicker';
export { pickTime, type TimeOfDay } from './timePicker';
export { RefreshHeader } from './RefreshHeader';
export { RefreshWrapper } from './RefreshWrapper';
export { TapCard } from './TapCard';
export { LEAVE, PressGuard, usePressGuard, type PressAction } from './pressGuard';
export { closeRootDialog, openRootDialog, type RootDialogHandle } from './rootDialogs';
export { ProgressDialogView, showProgressDialog } from './progressDialog';
export {
  SWIPE_HINT_BUSINESS_KEY,
  SWIPE_HINT_PERSONAL_KEY,
  SwipeHintDialog,
  showSwipeHintOnce,
  useSwipeHintOnce,
} from './swipeHint';
export { RupiahBadge } from './RupiahBadge';
export { InfoRow, buildInfoRow } from './InfoRow';
export { VectorIconView } from './VectorIcon';
export { withOpacity } from './colors';
export { VirtualList, type VirtualListProps } from './VirtualList';
export { virtualWindow, type RowWindow } from './virtualWindow';
export { failureMessage } from './failureMessage';
