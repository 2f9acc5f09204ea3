// Set-up the vector-animation player needs before its first use. Native
// players need none; see the .web file.

export function prepareAnimationPlayer(): void {}
