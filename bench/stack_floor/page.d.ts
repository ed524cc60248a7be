// The floor page that metro.config.js beside this file resolves './page' to.
export function main(): void;
