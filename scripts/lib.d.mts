// Types of the parts of scripts/lib.mjs that the TypeScript configs use.
export declare const ports: (off: number) => { apiPort: number; appPort: number; webPort: number }
export declare function chromiumPath(): string | undefined
export declare const chromiumArgs: () => string[]
export declare const E2E_SCRYPT_COST: string
