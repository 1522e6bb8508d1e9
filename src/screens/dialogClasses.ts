/** The class names the dialog stylesheet (styles/dialogs.css) draws a prompt or confirm dialog by. */
export const DIALOG = 'velorix-dialog'
export const SAVE_BUTTON = 'velorix-dialog-save'
export const CANCEL_BUTTON = 'velorix-dialog-cancel'
export const OK_BUTTON = 'velorix-dialog-ok'
