// The eleven frames of the pull-to-refresh animation, dropdown_anim_00 to dropdown_anim_10, in order.

const frameModules = import.meta.glob<string>('../assets/refresh/dropdown_anim_*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

export const refreshFrames: readonly string[] = Object.keys(frameModules)
  .sort()
  .map((path) => frameModules[path] ?? '');
