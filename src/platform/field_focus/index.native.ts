// Devices draw no focus outline inside text fields: nothing to do.
export function hideBrowserFieldOutline(): void {}
