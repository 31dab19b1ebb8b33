// Types of scripts/pinnedPackage.mjs for the TypeScript scripts that use it.
export declare function withPinnedPackage<T>(
  pin: { name: string; version: string; integrity: string; files: string[] },
  use: (dir: string) => T,
): T
