/**
 * Opens the platform's picker of a date or time input kept out of sight. A browser without
 * `showPicker` for it (or one that refuses a second request) opens its picker, or lets the date
 * be typed, when the input is focused.
 */
export function showPickerOf(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    input.focus();
  }
}
