/** Native builds carry every screen in one bundle: nothing to fetch ahead. */
export function preloadRoleScreens(_role: string | null): void {}
