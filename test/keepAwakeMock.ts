// expo-keep-awake's stand-in: the tags that hold the screen awake, as the native module would keep them.
const held = new Set<string>();

export const activateKeepAwakeAsync = jest.fn(async (tag: string) => {
  held.add(tag);
});

export const deactivateKeepAwake = jest.fn(async (tag: string) => {
  held.delete(tag);
});

/** Whether some hold keeps the screen awake now. */
export const heldAwake = (): boolean => held.size > 0;
