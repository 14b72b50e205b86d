// Blocking dialogs go through here: the Android web view shows them only when the shell handles
// them, and tests answer them with a handler.

export function showAlert(message: string): void {
  try {
    window.alert(message);
  } catch (error) {
    console.error('alert 不可用', error);
  }
}

export function askConfirm(message: string): boolean {
  try {
    return window.confirm(message);
  } catch (error) {
    console.error('confirm 不可用', error);
    return false;
  }
}
