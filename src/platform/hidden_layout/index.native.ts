// Devices lay out hidden views natively: nothing to do.
export function skipLayoutOfHiddenViews(): void {}
