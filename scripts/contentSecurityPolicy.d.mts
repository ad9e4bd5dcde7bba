/*
 * Types the plain JavaScript module of the same name for TypeScript importers; a signature changed
 * there has to be changed here by hand.
 */
import type { Plugin } from 'vite';
export function originOf(address: string, setting: string): string;
export function accountOriginsOf(value: string | undefined): string[];
export function contentSecurityPolicy(settings?: { bannerBaseUrl?: string; accountOrigins?: readonly string[] }): string;
export function contentSecurityPolicyFromEnv(env: Record<string, string | undefined>): string;
export function withPolicy(html: string, policy: string): string;
export function contentSecurityPolicyPlugin(): Plugin;
