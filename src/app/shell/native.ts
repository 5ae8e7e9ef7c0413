/** Swallows a native call's rejection: a plugin missing on a platform must never break the app. */
export async function native(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // not available on this platform
  }
}
