export const DEVELOPMENT_HOSTS: readonly string[];
export function cleartextLoginProblem(serverBaseUrl: string): string | null;
export function refuseCleartextLogin(serverBaseUrl: string): void;
