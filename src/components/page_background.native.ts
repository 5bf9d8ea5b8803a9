/** On the phone the app fills the screen: there is no page around it. */
export function paintPageBackground(_color: string): void {}
