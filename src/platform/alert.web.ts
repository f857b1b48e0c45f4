/** A system alert with one text and one dismissing button (React Native's Alert does nothing on the web). */
export function showAlert(text: string): void {
  window.alert(text);
}
