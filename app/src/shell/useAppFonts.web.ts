// In the browser the page's own @font-face rules (index.html) load compressed copies of the fonts
// with font-display: swap, so the first frame never waits for them.
export function useAppFonts(): boolean {
  return true;
}
