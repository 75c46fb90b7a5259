// On the phone a finger scrolls natively; there is no mouse drag to install.
export function installMouseDrag(): void {}
