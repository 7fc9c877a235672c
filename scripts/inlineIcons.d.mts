/*
 * Types for the icon plugin; `iconPath` returns SVG path data, not a location.
 */
import type { Plugin } from 'vite';

export function iconPath(file: string): string;
export function inlineIcons(): Plugin;
