/** The app's colours and sizes, in one place. */
export const AppTheme = {
  primary: '#4FA647',
  background: '#FFFFFF',
  divider: '#DEDEDE',
  titleBarIcon: '#333333',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textHint: '#999999',
  /** Hints that must stay quieter than the default hint (the QR field). */
  textHintLight: '#BBBBBB',
  /** Confirm captions of dialogs. */
  dialogConfirm: '#2196F3',
  /** Unselected tab label and icon: black at 26 %. */
  tabUnselected: 'rgba(0, 0, 0, 0.26)',
  /** Barrier behind dialogs. */
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;
