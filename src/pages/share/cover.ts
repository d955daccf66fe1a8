// A listing's cover that cannot be loaded is hidden, so that its box shows plain rather than the
// browser's broken-picture mark; the title beside or on it stays.
export function hideBrokenCover(event: Event): void {
  const picture = event.target
  if (picture instanceof HTMLElement) picture.style.visibility = 'hidden'
}
