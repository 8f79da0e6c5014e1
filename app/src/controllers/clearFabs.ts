/** Removes the floating filter button from the page, and does nothing when there is none. */
export function clearFabs(): void {
  document.getElementById('fab-profile')?.remove();
}
