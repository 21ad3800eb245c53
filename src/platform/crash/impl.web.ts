/** Starts the app again from the beginning: in the browser, a reload of the page. */
export function reloadApp(): void {
  window.location.reload();
}
