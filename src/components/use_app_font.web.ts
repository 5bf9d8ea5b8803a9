/** In a browser the page itself declares the app font (public/index.html): nothing to wait for. */
export function useAppFontReady(): boolean {
  return true;
}
