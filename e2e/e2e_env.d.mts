/**
 * Type declarations for the plain JavaScript module e2e_env.mjs, so TypeScript specs can import
 * its constants with types.
 */
export const appPort: number;
export const servicePort: number;
export const appOrigin: string;
export const serviceOrigin: string;
export const testApiKey: string;
export const testSigningSecret: string;
export const e2eDistDir: string;
export const e2eBuildEnv: Record<string, string>;
export const chromiumArgs: string[];
