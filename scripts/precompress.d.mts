/** Writes a Brotli (.br) and a gzip (.gz) copy beside each text-like file under `outDir`. */
export function precompress(outDir: string): Promise<void>;
