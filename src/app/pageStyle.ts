/** The page's own style rules: a browser's alone (the phones draw no focus and have no page). */
export function installPageStyle(): void {}
