// Work that must find the page's styles and layout already up to date: it runs once the next frame
// has been drawn, not in it (an animation-frame callback runs before that frame's style work).

export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
