// On the phone, touch drags scroll natively and the locale comes from the
// app's configuration; nothing to install.
export function installAppFrame(): void {}
