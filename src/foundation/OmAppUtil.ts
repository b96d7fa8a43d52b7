export const OmAppUtil = {
  /** Takes the input focus away from the focused field, which closes the on-screen keyboard. */
  async hideKeyShowUnFocus(): Promise<void> {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
};
