// Stops the stack that the global setup started.
export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__LOCAL_STACK__;
  globalThis.__LOCAL_STACK__ = undefined;
  await stack?.stop();
}
