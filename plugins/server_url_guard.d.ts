/**
 * Types the checks that describe a plain-http server base URL as a message or throw it, and the
 * Gradle text that carries such a message into release builds.
 */
export const DEVELOPMENT_HOSTS: readonly string[];
export const EMULATOR_SETTING: string;
export function cleartextLoginProblem(serverBaseUrl: string): string | null;
export function refuseCleartextLogin(serverBaseUrl: string): void;
export function releaseCleartextProblem(serverBaseUrl: string, emulator?: boolean): string | null;
export function applyReleaseGuard(gradle: string, message: string): string;
export function releaseGuardMessage(gradle: string): string | null;
export function forEmulator(env?: Record<string, string | undefined>): boolean;
