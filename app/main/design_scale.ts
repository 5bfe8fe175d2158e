// Pages are laid out for a 375 x 667 design: one design unit is one CSS pixel
// at 375 wide. Wider or narrower screens zoom the root so the layout keeps
// its proportions.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export function designScale(viewportWidth: number): number {
  if (!(viewportWidth > 0)) return 1;
  return viewportWidth / DESIGN_WIDTH;
}

export function installDesignScale(root: HTMLElement, win: Window = window): () => void {
  const apply = () => {
    const scale = designScale(win.innerWidth);
    root.style.setProperty('--design-scale', String(scale));
    root.style.zoom = Math.abs(scale - 1) < 0.001 ? '' : String(scale);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
