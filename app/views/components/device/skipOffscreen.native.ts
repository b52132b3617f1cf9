// A phone's frame redraws what changed, not the list around it: nothing to add.
export const skipOffscreen = {};
