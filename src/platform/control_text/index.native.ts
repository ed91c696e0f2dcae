// Devices select no text of a control on a tap: nothing to do.
export function keepControlTextUnselectable(): void {}
