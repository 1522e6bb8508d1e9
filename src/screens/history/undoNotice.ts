/** What the user is told when the device refuses to store what an undo puts back. */
export const UNDO_NOT_STORED_NOTICE = 'Not undone: the device refused to store the deleted timers again (storage full?).'
