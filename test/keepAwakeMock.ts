// expo-keep-awake's stand-in: the tags that hold the screen awake, as the native module would keep them.
const held = new Set<string>();

export const activateKeepAwakeAsync = jest.fn((tag: string) => {
  held.add(tag);
  return Promise.resolve();
});

export const deactivateKeepAwake = jest.fn((tag: string) => {
  held.delete(tag);
  return Promise.resolve();
});

/** Whether some hold keeps the screen awake now. */
export const heldAwake = (): boolean => held.size > 0;
