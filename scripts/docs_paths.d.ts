export function slug(heading: string): string;
export function anchorsOf(text: string): Set<string>;
export function linksOf(text: string): string[];
export function backtickedPathsOf(text: string): string[];
export function guideFiles(root: string): string[];
/** What the guide names that is not there, one line each. */
export function missing(root: string): string[];
