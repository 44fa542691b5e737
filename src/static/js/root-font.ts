// Root font of the two riding map pages: text sizes there are in rem, scaled with the screen width
// (a 375 px screen gives 16 px) and kept between 14 and 24 px. Set once at start, not on resize.

const WIDTH_PER_REM = 23.4375;
const MIN_ROOT_FONT_PX = 14;
const MAX_ROOT_FONT_PX = 24;

export function rootFontSize(viewportWidth: number): number {
  return Math.min(MAX_ROOT_FONT_PX, Math.max(MIN_ROOT_FONT_PX, viewportWidth / WIDTH_PER_REM));
}

export function applyRootFont(): void {
  const width = window.innerWidth || document.documentElement.clientWidth;
  document.documentElement.style.fontSize = `${rootFontSize(width)}px`;
}
