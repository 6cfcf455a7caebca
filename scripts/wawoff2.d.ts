// The WOFF2 decoder ships without types; these are the parts the icon builder uses.
declare module "wawoff2" {
  /** The TrueType font inside a WOFF2 file. */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
