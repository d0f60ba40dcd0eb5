/** Phones open their connections when the SDKs first need them. */
export function preconnectToBackend(): void {}
