// Android build: no test hooks.
export function installTestHooks(): void {}
