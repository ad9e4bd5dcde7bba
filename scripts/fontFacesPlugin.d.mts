/*
 * Types the JavaScript plugin module for TypeScript importers; both have to be changed together.
 */
import type { Plugin } from 'vite';
export const FONT_FAMILIES: readonly { family: string; pkg: string; weights: readonly number[] }[];
export function fontFacesModule(): string;
export function encodeRange(range: string): string;
export function decodeRange(code: string): string;
export function fontFacesPlugin(): Plugin;
