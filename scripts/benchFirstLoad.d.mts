/**
 * Declares how to size a build's first load and report it against a budget.
 */
export declare const BUDGET_KB: number;
export interface FirstLoad {
  files: Map<string, { raw: number; gzip: number }>;
  raw: number;
  gzip: number;
}
export declare function firstLoadOf(dist: string): FirstLoad;
export declare function firstLoadLine(load: FirstLoad): string;
