// The eleven frames of the pull-to-refresh animation, dropdown_anim_00 to dropdown_anim_10, in order.
// Files of their own rather than inlined data: they show only once a list is pulled, and inlined they
// would weigh on the login path, which holds the page services.

const frameModules = import.meta.glob<string>('../assets/refresh/dropdown_anim_*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

export const refreshFrames: readonly string[] = Object.keys(frameModules)
  .sort()
  .map((path) => frameModules[path] ?? '');
