export interface JoinedScripts {
  page: string;
  script: { src: string; code: string } | null;
  /** The joined code in the files the page names, in their order. */
  parts?: { src: string; code: string }[];
  joined: string[];
}
/** The page with its start scripts replaced by one, and that one's address and content. */
export function joinScripts(page: string, scripts: Map<string, string>): JoinedScripts;
/** Joins the start scripts of the build in `outDir` into one file. */
export function joinStartScripts(outDir: string): Promise<void>;
