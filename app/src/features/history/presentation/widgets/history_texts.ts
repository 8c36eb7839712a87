/** The history pages' texts: text key and English default. */
export const HISTORY_TEXTS = {
  title: ['history-title', 'History'],
  subtitle: ['history-subtitle', 'Your readings, kept only on this device.'],
  empty: [
    'history-empty-title',
    'No readings yet. Enter your profile and photograph both palms, then choose a category on the menu: every reading you receive is kept here.',
  ],
  unreadable: [
    'history-set-aside-title',
    'The saved history could not be read, so it is not shown. New readings are kept from now on.',
  ],
  gone: ['history-gone-title', 'This reading is no longer in your history.'],
  deleteOne: ['history-delete-title', 'Delete'],
  deleteAll: ['history-delete-all-title', 'Delete all'],
  confirmAll: ['history-confirm-title', 'Delete every reading kept on this device? This cannot be undone.'],
  cancel: ['history-cancel-title', 'Cancel'],
} as const;
