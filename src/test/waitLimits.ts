/** For `vi.waitFor`: its default second is too short beside the browser tests on a loaded machine. */
export const LOADED_MACHINE = { timeout: 5_000 };
