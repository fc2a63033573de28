/** The toasts a holder shows; the app hands in `Util`. */
export interface Toaster {
  /** A toast with the done icon. */
  showToast(text: string): void;
  showIconToast(text: string, options?: { isShowIcon?: boolean; isSuccess?: boolean }): void;
}
