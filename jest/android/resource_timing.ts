// The test preset's `performance` has only now(); Node's HTTP client (undici) takes its resource
// timing hook from it when loaded, so this runs before undici is first imported.
const performance = (globalThis as unknown as { performance: Record<string, unknown> }).performance;
performance.markResourceTiming ??= () => undefined;
