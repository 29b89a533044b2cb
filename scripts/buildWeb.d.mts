export interface BuildOptions {
  /** Build-time settings (EXPO_PUBLIC_…) on top of this process's environment. */
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}
/** Exports the web app into `outDir` and prerenders its screens into the page when a browser is at hand. */
export function buildWeb(outDir: string, options?: BuildOptions): Promise<void>;
