/** Paints the page around the app's column in `color`, so that a theme change reaches it too. */
export function paintPageBackground(color: string): void {
  document.documentElement.style.backgroundColor = color;
}
